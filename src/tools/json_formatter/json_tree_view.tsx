// The result as a tree: the path field, the picked node with its two copies, and the rows drawn
// virtually (only those in and near view), each with its open/close toggle. Rows are one height,
// so a row's place is its index times that, and a tree of a million rows costs no more to draw
// than one of ten. The view only: the state is json_tree_state.ts.
import { useLayoutEffect, useRef, useState } from 'react';
import { TextInput } from '../../components/text_field';
import type { JsonFormatterState } from './json_formatter_state';
import { isContainer } from './json_index';
import { kindOf, labelOf, preview } from './json_tree';
import type { JsonTree } from './json_tree_state';
import { ariaNameFor, spokenName } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

/** Every row is one line a thumb's height. */
export const TREE_ROW = 48;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 10;
/** Indent a depth, up to the depth past which rows stop moving right. */
const INDENT_PX = 14;
const INDENT_DEPTHS = 12;

function _TreeRow({ t, node, s }: { t: JsonTree; node: number; s: JsonFormatterState }) {
  const ix = t.index;
  const container = isContainer(ix.kind[node]);
  const label = labelOf(ix, t.text, node);
  const name = label ?? '$';
  const open = container && t.isOpen(node);
  const shown = preview(ix, t.text, node, 1001);
  const classes = ['json-tree-row', t.selected === node ? 'selected' : '', t.isMatched(node) ? 'matched' : ''].join(' ');
  return (
    <div className={classes} style={{ paddingLeft: Math.min(ix.depth[node], INDENT_DEPTHS) * INDENT_PX }} data-path={t.pathOf(node)}>
      {container ? (
        <button type="button" className="json-tree-toggle" aria-expanded={open} aria-label={`${open ? 'Collapse' : 'Expand'} ${name}`} onClick={() => s._toggleNode(node)}>
          {open ? '▾' : '▸'}
        </button>
      ) : (
        <span className="json-tree-toggle" aria-hidden="true" />
      )}
      <button type="button" className="json-tree-node" aria-label={`${name}: ${shown.length > 200 ? shown.slice(0, 200) + '…' : shown}`} aria-pressed={t.selected === node} onClick={() => s._selectNode(node)}>
        <span className="json-tree-key">{name}</span>
        <span className={`json-tree-value ${kindOf(ix, node)}`}>{shown.length > 1000 ? shown.slice(0, 1000) + '…' : shown}</span>
      </button>
    </div>
  );
}

function TreeRows({ t, s }: { t: JsonTree; s: JsonFormatterState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 915 });

  useLayoutEffect(() => {
    const el = scroller.current!;
    // Redrawn only when the drawn range would change.
    const update = () => {
      const top = el.scrollTop;
      const height = el.clientHeight || 915;
      setView((v) => (Math.floor(v.top / TREE_ROW) === Math.floor(top / TREE_ROW) && v.height === height ? v : { top, height }));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    if (t.scrollTo) scroller.current!.scrollTop = t.scrollTo.index * TREE_ROW;
  }, [t.scrollTo]);

  const first = Math.max(0, Math.floor(view.top / TREE_ROW) - OVERSCAN);
  const last = Math.min(t.rows.length, Math.ceil((view.top + view.height) / TREE_ROW) + OVERSCAN);
  const drawn: React.ReactNode[] = [];
  for (let i = first; i < last; i++) drawn.push(<_TreeRow key={t.rows[i]} t={t} node={t.rows[i]} s={s} />);
  return (
    <div ref={scroller} className="json-tree-rows" data-testid="json-tree-rows">
      <div style={{ height: first * TREE_ROW }} aria-hidden="true" />
      {drawn}
      <div style={{ height: Math.max(0, t.rows.length - last) * TREE_ROW }} aria-hidden="true" />
    </div>
  );
}

export function JsonTreeView({ s }: { s: JsonFormatterState }) {
  const t = s._tree!;
  useAnnounced(t.queryStatus);
  return (
    <div className="json-tree" data-testid="json-tree">
      <TextInput
        className="field json-path-input"
        aria-label={spokenName('JSON_PATH')}
        placeholder="$.path[0].to"
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        value={t.query}
        onText={(v) => s.setPathQuery(v)}
      />
      {t.queryStatus !== '' && (
        <span className={'monoSmall json-path-status' + (t.queryStatus.startsWith('PATH_ERROR') ? ' error' : '')} data-testid="json-path-status">
          {t.queryStatus}
        </span>
      )}
      <div className="json-tree-picked">
        <span className="monoSmall json-tree-path" data-testid="json-tree-path">
          {t.selectedPath}
        </span>
        <button type="button" className="button outlined json-tree-copy" aria-label={ariaNameFor('COPY_PATH')} onClick={() => s._copyPath()}>
          COPY_PATH
        </button>
        <button type="button" className="button outlined json-tree-copy" aria-label={ariaNameFor('COPY_VALUE')} onClick={() => s._copyValue()}>
          COPY_VALUE
        </button>
      </div>
      <TreeRows t={t} s={s} />
    </div>
  );
}

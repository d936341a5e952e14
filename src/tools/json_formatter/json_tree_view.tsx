// The result as a tree: the path field, the picked node with its two copies, and the rows drawn
// virtually (only those in and near view), each with its open/close toggle. The view only: the
// state is json_tree_state.ts.
import { useCallback } from 'react';
import { TextInput } from '../../components/text_field';
import { VirtualList } from '../../components/virtual_list';
import type { JsonFormatterState } from './json_formatter_state';
import { preview, type TreeRow } from './json_tree';
import { ariaNameFor, spokenName } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

/** Every row is one line a thumb's height, so a row's place is its index times this. */
export const TREE_ROW = 48;
/** Indent a depth, up to the depth past which rows stop moving right. */
const INDENT_PX = 14;
const INDENT_DEPTHS = 12;

const keyOf = (r: TreeRow) => r.path;

function _TreeRow({ row, s }: { row: TreeRow; s: JsonFormatterState }) {
  const t = s._tree!;
  const container = row.kind === 'object' || row.kind === 'array';
  const name = row.label ?? '$';
  const open = container && t.isOpen(row.path);
  const shown = preview(row);
  const classes = ['json-tree-row', t.selected === row.path ? 'selected' : '', t.matched.has(row.path) ? 'matched' : ''].join(' ');
  return (
    <div className={classes} style={{ paddingLeft: Math.min(row.depth, INDENT_DEPTHS) * INDENT_PX }} data-path={row.path}>
      {container ? (
        <button type="button" className="json-tree-toggle" aria-expanded={open} aria-label={`${open ? 'Collapse' : 'Expand'} ${name}`} onClick={() => s._toggleNode(row.path)}>
          {open ? '▾' : '▸'}
        </button>
      ) : (
        <span className="json-tree-toggle" aria-hidden="true" />
      )}
      <button type="button" className="json-tree-node" aria-label={`${name}: ${shown.length > 200 ? shown.slice(0, 200) + '…' : shown}`} aria-pressed={t.selected === row.path} onClick={() => s._selectNode(row.path)}>
        <span className="json-tree-key">{row.label === null ? '$' : row.label}</span>
        <span className={`json-tree-value ${row.kind}`}>{shown.length > 1000 ? shown.slice(0, 1000) + '…' : shown}</span>
      </button>
    </div>
  );
}

export function JsonTreeView({ s }: { s: JsonFormatterState }) {
  const t = s._tree!;
  // The rows change object whenever anything in the tree does, so every drawn row is fresh.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const renderItem = useCallback((row: TreeRow) => <_TreeRow row={row} s={s} />, [s, t.rows, t.selected, t.matched]);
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
          {t.selected}
        </span>
        <button type="button" className="button outlined json-tree-copy" aria-label={ariaNameFor('COPY_PATH')} onClick={() => s._copyPath()}>
          COPY_PATH
        </button>
        <button type="button" className="button outlined json-tree-copy" aria-label={ariaNameFor('COPY_VALUE')} onClick={() => s._copyValue()}>
          COPY_VALUE
        </button>
      </div>
      <VirtualList items={t.rows} keyOf={keyOf} renderItem={renderItem} estimate={TREE_ROW} overscan={TREE_ROW * 10} className="json-tree-rows" testId="json-tree-rows" scrollTo={t.scrollTo} />
    </div>
  );
}

// The output panel's text, drawn virtually: only the rows in and near view, and of a row longer
// than the view only the characters near it, so an output of any size draws in one frame. The
// text is monospaced and does not wrap, so a row's place is its index times the line height and
// a character's is its column times the face's character width.
import { useLayoutEffect, useRef, useState } from 'react';
import type { OutputText } from './output_text';

/** Rows drawn beyond each edge of the view, and characters beyond its sides. */
const OVERSCAN_ROWS = 40;
const OVERSCAN_CHARS = 400;
/** Rows up to this length are drawn whole. */
const WHOLE_ROW = 2000;

interface Metrics {
  line: number;
  char: number;
}

/** The line height and the width of one character of the box's face. */
function measure(el: HTMLElement): Metrics {
  const cs = getComputedStyle(el);
  const ctx = el.ownerDocument.createElement('canvas').getContext('2d');
  let char = 7.2;
  if (ctx) {
    ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    char = ctx.measureText('0000000000').width / 10 || char;
  }
  return { line: parseFloat(cs.lineHeight) || 18, char };
}

export function OutputView({ text, testId }: { text: OutputText; testId?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState<Metrics | null>(null);
  const [view, setView] = useState({ top: 0, left: 0, height: 600, width: 400 });

  useLayoutEffect(() => {
    const el = scroller.current!;
    setMetrics(measure(el));
    // React batches the scroll events of one frame into one redraw.
    const onScroll = () => setView({ top: el.scrollTop, left: el.scrollLeft, height: el.clientHeight, width: el.clientWidth });
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, []);

  // A new text starts at its top.
  useLayoutEffect(() => {
    const el = scroller.current!;
    el.scrollTop = 0;
    el.scrollLeft = 0;
  }, [text]);

  const rows: React.ReactNode[] = [];
  if (metrics) {
    const first = Math.max(0, Math.floor(view.top / metrics.line) - OVERSCAN_ROWS);
    const last = Math.min(text.rowCount, Math.ceil((view.top + view.height) / metrics.line) + OVERSCAN_ROWS);
    const c0 = Math.max(0, Math.floor(view.left / metrics.char) - OVERSCAN_CHARS);
    const c1 = Math.ceil((view.left + view.width) / metrics.char) + OVERSCAN_CHARS;
    for (let i = first; i < last; i++) {
      const length = text.rowEnd(i) - text.rowStart(i);
      const whole = length <= WHOLE_ROW;
      const from = whole ? 0 : c0;
      if (from >= length) continue;
      rows.push(
        <div key={i} className="json-output-line" style={{ top: i * metrics.line, left: from * metrics.char }}>
          {whole ? text.rowText(i) : text.rowText(i, from, c1)}
          {/* The line break, so that a selection or the text read aloud keeps the lines apart. */}
          {text.rowEndsLine(i) && i + 1 < text.rowCount ? '\n' : ''}
        </div>,
      );
    }
  }
  const height = metrics ? text.rowCount * metrics.line : 0;
  const width = metrics ? text.widest * metrics.char : 0;
  return (
    <div ref={scroller} className="json-output-text json-output-virtual" data-testid={testId} data-rows={text.rowCount}>
      <div className="json-output-sizer" style={{ height, width }}>
        {rows}
      </div>
    </div>
  );
}

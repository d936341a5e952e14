// A long scrolling list that draws only the rows in and near view. Rows lie in normal flow
// between two spacers, so a row that did not change is not drawn again while the list scrolls:
// a scroll step renders only the rows that come into or leave the drawn range.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** Draws one row; keep it stable (useCallback) so unchanged rows are skipped. */
  renderItem: (item: T) => ReactNode;
  /** Height of a row not yet measured, in px. */
  estimate: number;
  /** Rows drawn beyond each edge of the view, in px. */
  overscan?: number;
  /** Free space under the last row, in px. */
  foot?: number;
  className?: string;
  testId?: string;
  /** Scrolls the row at `index` to the top of the view whenever a new object is given. */
  scrollTo?: { index: number } | null;
  /**
   * Row elements are reused: a row still drawn keeps its element, and the elements of rows no
   * longer drawn are given to the rows that come in, instead of being made again (results that
   * follow each keystroke replace most rows at once). Off: each item has an element of its own.
   */
  recycle?: boolean;
}

/** Index of the first row whose bottom is below `y` (offsets has n + 1 entries). */
export function firstRowBelow(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows [first, last) that meet the band from `top` to `top + height`, widened by `overscan`. */
export function rowRange(offsets: Float64Array, top: number, height: number, overscan: number): { first: number; last: number } {
  const n = offsets.length - 1;
  const first = Math.min(n, firstRowBelow(offsets, Math.max(0, top - overscan)));
  const bottom = top + height + overscan;
  let last = first;
  while (last < n && offsets[last] < bottom) last++;
  return { first, last };
}

/** Which element (by its React key) each drawn row uses; `made` counts the keys handed out so far. */
interface Slots {
  keys: Map<string, string>;
  made: number;
}

/**
 * Rows drawn before keep their elements; the others take the elements left free, in the order
 * they stood (so a list whose rows are all replaced moves none of them), then new ones.
 */
export function assignSlots(before: Slots, ids: readonly string[]): Slots {
  const keys = new Map<string, string>();
  for (const id of ids) {
    const k = before.keys.get(id);
    if (k !== undefined) keys.set(id, k);
  }
  const taken = new Set(keys.values());
  const free = [...before.keys.values()].filter((k) => !taken.has(k));
  let made = before.made;
  let next = 0;
  for (const id of ids) if (!keys.has(id)) keys.set(id, next < free.length ? free[next++] : `e${made++}`);
  return { keys, made };
}

const Row = memo(function Row<T>({ item, id, renderItem, observe }: { item: T; id: string; renderItem: (item: T) => ReactNode; observe: (el: HTMLElement | null, id: string) => void }) {
  const ref = useCallback((el: HTMLDivElement | null) => observe(el, id), [observe, id]);
  return (
    <div ref={ref} data-row-key={id}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: { item: T; id: string; renderItem: (item: T) => ReactNode; observe: (el: HTMLElement | null, id: string) => void }) => ReactNode;

export function VirtualList<T>({ items, keyOf, renderItem, estimate, overscan = 600, foot = 0, className, testId, scrollTo, recycle = false }: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const committed = useRef<Slots>({ keys: new Map(), made: 0 });
  const [measured, setMeasured] = useState(0);
  // The view as last used for drawing; changed only when the drawn range would change.
  const [view, setView] = useState({ top: 0, height: 915 });

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const el = e.target as HTMLElement;
              const h = el.offsetHeight;
              // 0 while the list's page is hidden: keep the last real height.
              if (h === 0) continue;
              const id = el.dataset.rowKey!;
              if (heights.current.get(id) !== h) {
                heights.current.set(id, h);
                changed = true;
              }
            }
            if (changed) setMeasured((v) => v + 1);
          }),
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const elements = useRef(new Map<string, HTMLElement>());
  const observe = useCallback(
    (el: HTMLElement | null, id: string) => {
      const old = elements.current.get(id);
      if (old && old !== el) {
        observer?.unobserve(old);
        elements.current.delete(id);
      }
      if (el) {
        elements.current.set(id, el);
        observer?.observe(el);
      }
    },
    [observer],
  );

  const offsets = useMemo(() => {
    void measured;
    const o = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) o[i + 1] = o[i] + (heights.current.get(keyOf(items[i])) ?? estimate);
    return o;
  }, [items, keyOf, estimate, measured]);

  const range = rowRange(offsets, view.top, view.height, overscan);
  const latest = useRef({ offsets, range });
  useLayoutEffect(() => {
    latest.current = { offsets, range };
  });

  useLayoutEffect(() => {
    const el = scrollRef.current!;
    const update = () => {
      const top = el.scrollTop;
      const height = el.clientHeight;
      const { offsets: o, range: drawn } = latest.current;
      const next = rowRange(o, top, height, overscan);
      if (next.first !== drawn.first || next.last !== drawn.last) setView({ top, height });
    };
    setView({ top: el.scrollTop, height: el.clientHeight || 915 });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(el);
    el.addEventListener('scroll', update, { passive: true });
    return () => {
      ro?.disconnect();
      el.removeEventListener('scroll', update);
    };
  }, [overscan]);

  useLayoutEffect(() => {
    if (scrollTo) scrollRef.current!.scrollTop = latest.current.offsets[Math.min(scrollTo.index, latest.current.offsets.length - 1)];
  }, [scrollTo]);

  // Heights or items changed under a still view: draw the range that now meets it.
  useLayoutEffect(() => {
    const el = scrollRef.current!;
    const next = rowRange(offsets, el.scrollTop, el.clientHeight, overscan);
    if (next.first !== range.first || next.last !== range.last) setView({ top: el.scrollTop, height: el.clientHeight });
  }, [offsets, overscan, range.first, range.last]);

  const drawnIds: string[] = [];
  for (let i = range.first; i < range.last; i++) drawnIds.push(keyOf(items[i]));
  // From what was last committed, so a render that is thrown away (or done twice) changes nothing.
  const slots = recycle ? assignSlots(committed.current, drawnIds) : null;
  useLayoutEffect(() => {
    if (slots) committed.current = slots;
  });
  const rows: ReactNode[] = [];
  for (let i = range.first; i < range.last; i++) {
    const id = drawnIds[i - range.first];
    rows.push(<Row key={slots ? slots.keys.get(id)! : id} id={id} item={items[i]} renderItem={renderItem} observe={observe} />);
  }
  const total = offsets[items.length];
  return (
    <div className={className} ref={scrollRef} data-testid={testId}>
      <div style={{ height: offsets[range.first] }} aria-hidden="true" />
      {rows}
      <div style={{ height: Math.max(0, total - offsets[range.last]) + foot }} aria-hidden="true" />
    </div>
  );
}

// What a finger reaches, rather than what the DOM calls visible: the element at the centre of
// a target's box is the target (or inside it), and the box lies inside the viewport and inside
// every scrolling parent. Playwright's toBeVisible ignores clipping and overlap.
import { expect, type Locator } from '@playwright/test';

export interface Reach {
  /** The element at the box's centre is the target or inside it. */
  hit: boolean;
  /** The box lies inside the viewport. */
  inViewport: boolean;
  /** The box lies inside every ancestor that clips or scrolls. */
  inParents: boolean;
}

export async function reachOf(target: Locator): Promise<Reach> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const at = document.elementFromPoint(cx, cy);
    // Through shadow roots: the toolkit's components draw inside their own.
    let hit = false;
    for (let n: Node | null = at; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
      if (n === el) {
        hit = true;
        break;
      }
    }
    const eps = 0.5;
    const inside = (o: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= o.left - eps && r.top >= o.top - eps && r.right <= o.right + eps && r.bottom <= o.bottom + eps;
    const inViewport = r.width > 0 && r.height > 0 && inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    const parentOf = (n: Element): Element | null => n.parentElement ?? ((n.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    let inParents = true;
    for (let p = parentOf(el); p; p = parentOf(p)) {
      const s = getComputedStyle(p);
      if (/(auto|scroll|hidden|clip)/.test(s.overflowX + s.overflowY) && !inside(p.getBoundingClientRect())) {
        inParents = false;
        break;
      }
    }
    return { hit, inViewport, inParents };
  });
}

/**
 * Scrolls the target into view inside its own scrolling parent, then asserts that a finger
 * reaches it.
 */
export async function expectReachable(target: Locator, what = 'target'): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  await expect.poll(() => reachOf(target), { message: `${what} is reachable`, timeout: 3000 }).toEqual({ hit: true, inViewport: true, inParents: true });
}

/** Text that must be readable whole is not cut at its box's edge. */
export async function expectNotClipped(target: Locator, what = 'text'): Promise<void> {
  const clip = await target.evaluate((el) => ({ sw: el.scrollWidth, cw: el.clientWidth, sh: el.scrollHeight, ch: el.clientHeight }));
  expect(clip.sw, `${what} is not cut sideways`).toBeLessThanOrEqual(clip.cw + 1);
}

/**
 * Scrolls the last character of the text inside `scroller` into view by scrolling `scroller`
 * itself (sideways and down, as a finger would), then asserts that the character lies inside
 * the scroller's visible box and the viewport and that nothing covers it. Returns the character.
 */
export async function expectLastCharReachable(scroller: Locator, what = 'last character'): Promise<string> {
  const at = await scroller.evaluate((box) => {
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.replace(/\n+$/, '') !== '') last = n as Text;
    if (!last) return null;
    const end = last.data.replace(/\n+$/, '').length;
    const range = document.createRange();
    range.setStart(last, end - 1);
    range.setEnd(last, end);
    // Scroll only the scroller: as far as it takes to bring the character to its right and bottom edges.
    for (let i = 0; i < 3; i++) {
      const r = range.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      box.scrollLeft += Math.max(0, r.right - (b.left + box.clientWidth) + 4);
      box.scrollTop += Math.max(0, r.bottom - (b.top + box.clientHeight) + 4);
    }
    const r = range.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hit = document.elementFromPoint(cx, cy);
    return {
      char: range.toString(),
      inScroller: r.width > 0 && r.left >= b.left - 0.5 && r.right <= b.left + box.clientWidth + 0.5 && r.top >= b.top - 0.5 && r.bottom <= b.top + box.clientHeight + 0.5,
      inViewport: r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight,
      hit: !!hit && (hit === last.parentElement || last.parentElement!.contains(hit) || hit.contains(last)),
    };
  });
  expect(at, `${what}: the text has one`).not.toBeNull();
  expect({ inScroller: at!.inScroller, inViewport: at!.inViewport, hit: at!.hit }, `${what} is reachable`).toEqual({ inScroller: true, inViewport: true, hit: true });
  return at!.char;
}

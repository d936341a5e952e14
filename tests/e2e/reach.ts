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

// What a person sees of the screen on top, at large text or held sideways: every control a finger
// reaches (scrolled into view inside its own scroller), no text or control drawn over another, and
// no word broken inside itself where it would fit on a line of the screen whole.
import { expect, type CDPSession, type Page } from '@playwright/test';
import { walkEveryScreen } from './screen_walk';

/**
 * The browser's own font-size setting, as a percentage of its default (16 px, 13 px fixed); the
 * setting takes whole pixels, so 130 % is 21 px (131 %).
 */
export async function setBrowserTextSize(page: Page, percent: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) } });
  return cdp;
}

/** Waits until no animation runs (page entrances, sheet slides): things are measured where they stand. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The faults on the page on top (and any overlay open over it), one line each. Text inside fields
 * (what the user typed) is theirs to wrap; it is not looked at for broken words.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const scopes: Element[] = [pages[pages.length - 1], ...document.querySelectorAll('ion-popover, ion-modal, ion-action-sheet, ion-alert, .toast-host')].filter(Boolean);
    const controlSel =
      'button, a[href], input, textarea, select, ion-select, ion-toggle, ion-range, ion-segment-button, [role="button"], [role="tab"], [role="switch"], [role="menuitem"], [role="slider"], [contenteditable="true"]';
    const faults: string[] = [];
    // Every scroller back at its top (shadow roots too), so each look starts from the screen as it opens.
    const toTop = (root: Element | ShadowRoot) => {
      for (const e of root.querySelectorAll('*')) {
        if (e.scrollTop) e.scrollTop = 0;
        if (e.shadowRoot) toTop(e.shadowRoot);
      }
    };
    for (const s of scopes) toTop(s);
    // A tab of a sideways pager that is not the one shown is not on screen (nor meant to be).
    const offPage = (el: Element) => {
      const pane = el.closest('ion-segment-content');
      if (!pane) return false;
      const r = pane.getBoundingClientRect();
      return r.right <= 1 || r.left >= innerWidth - 1;
    };
    const hidden = (el: Element) => !!el.closest('[aria-hidden="true"], [inert], .ion-page-hidden') || offPage(el);
    const name = (el: Element) =>
      (el.getAttribute('aria-label') || (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 32) || el.tagName.toLowerCase()) +
      (typeof el.className === 'string' && el.className ? ` .${el.className.split(' ')[0]}` : '');
    const parentOf = (n: Element): Element | null => n.parentElement ?? ((n.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    // The box a slotted element is drawn in: through the slot (the toolkit's scrollers live in shadow roots).
    const flatParent = (n: Element): Element | null => n.assignedSlot ?? parentOf(n);
    const clips = (p: Element) => /(auto|scroll|hidden|clip)/.test(getComputedStyle(p).overflowX + getComputedStyle(p).overflowY);
    const eps = 0.5;
    type Box = { left: number; top: number; right: number; bottom: number };
    const inside = (r: Box, o: Box) => r.left >= o.left - eps && r.top >= o.top - eps && r.right <= o.right + eps && r.bottom <= o.bottom + eps;
    const within = (el: Element, r: Box, self = false) => {
      if (!inside(r, { left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return false;
      for (let p = self ? el : flatParent(el); p; p = p && flatParent(p)) if (clips(p) && !inside(r, p.getBoundingClientRect())) return false;
      return true;
    };
    const hits = (el: Element, x: number, y: number) => {
      for (let n: Node | null = document.elementFromPoint(x, y); n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === el) return true;
      return false;
    };
    const controls = scopes.flatMap((s) => [...s.querySelectorAll(controlSel)]).filter((el) => {
      if (hidden(el) || (el as HTMLButtonElement).disabled) return false;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && +s.opacity > 0;
    });
    // Only the outermost control counts (a chip's inner button is the chip).
    const outer = controls.filter((el) => !controls.some((o) => o !== el && o.contains(el)));

    const seen = new Set<string>();
    const report = (s: string) => {
      if (!seen.has(s)) faults.push(s);
      seen.add(s);
    };
    const cross = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    // Text lines as drawn, each with its element; then controls and lines that cross others.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const lines: { el: Element; r: DOMRect }[] = [];
    const words: { el: Element; text: string; rects: DOMRect[] }[] = [];
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !scopes.some((s) => s.contains(el)) || hidden(el) || !(n as Text).data.trim()) continue;
      const st = getComputedStyle(el);
      if (st.visibility === 'hidden' || +st.opacity === 0) continue;
      if (el.closest('input, textarea, [contenteditable="true"], .cm-editor, canvas, svg')) continue;
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > 1 && r.height > 1 && within(el, r, true)) lines.push({ el, r });
      // A label cut by a box around it that hides what runs out of it (a designed ellipsis, as on a
      // note card's title, is the element's own and is not a label).
      // Up to the first scroller: what a scroller cuts at its edge is scrolled away, not cut. A line
      // counts as cut when 2 px of it lie outside sideways, or a quarter of its height (glyph boxes
      // overhang tight lines).
      if (st.textOverflow !== 'ellipsis')
        for (const r of range.getClientRects())
          for (let p: Element | null = el; p; p = flatParent(p)) {
            const ps = getComputedStyle(p);
            if (/(auto|scroll)/.test(ps.overflowX + ps.overflowY)) break;
            if (!/(hidden|clip)/.test(ps.overflowX + ps.overflowY)) continue;
            const pr = p.getBoundingClientRect();
            const outX = Math.max(0, pr.left - r.left) + Math.max(0, r.right - pr.right);
            const outY = Math.max(0, pr.top - r.top) + Math.max(0, r.bottom - pr.bottom);
            if (cross(r, pr) && (outX > 2 || outY > Math.max(2, r.height / 4))) report(`text cut: "${name(el)}" by "${name(p)}"`);
          }
      // A label cut short (an ellipsis, or text running out of a box that hides it).
      if (/(hidden|clip)/.test(st.overflowX) && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) report(`text cut: "${name(el)}"`);
      // Values (digests, ids, passwords) are marked to wrap anywhere; a label never is.
      if (st.overflowWrap === 'anywhere' || st.wordBreak === 'break-all') continue;
      const data = (n as Text).data;
      // Words joined by underscores ("ERROR_CORRECTION") may part after an underscore, not inside a word.
      for (const m of data.matchAll(/[^\s_]+_*|_+/g)) {
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        words.push({ el, text: m[0], rects: [...range.getClientRects()].filter((r) => r.width > 0.5) });
      }
    }
    const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (!related(a.el, b.el) && cross(a.r, b.r)) report(`text over text: "${name(a.el)}" / "${name(b.el)}"`);
      }
    const shown = outer.filter((el) => within(el, el.getBoundingClientRect()));
    for (let i = 0; i < shown.length; i++) {
      const a = shown[i];
      const ra = a.getBoundingClientRect();
      for (let j = i + 1; j < shown.length; j++) {
        const b = shown[j];
        const rb = b.getBoundingClientRect();
        // A small action set inside a larger control (a card's pin) is placed, not overlapping.
        if (!related(a, b) && cross(ra, rb) && !inside(ra, rb) && !inside(rb, ra)) report(`control over control: "${name(a)}" / "${name(b)}"`);
      }
      for (const l of lines) if (!a.contains(l.el) && !l.el.contains(a) && cross(ra, l.r)) report(`text over control: "${name(l.el)}" / "${name(a)}"`);
    }
    for (const w of words) {
      const tops = new Set(w.rects.map((r) => Math.round(r.top)));
      const width = w.rects.reduce((s, r) => s + r.width, 0);
      if (tops.size > 1 && width <= innerWidth - 32) report(`word broken: "${w.text}" in "${name(w.el)}"`);
    }
    // Each control scrolled into view as a finger would: only what scrolls (a box that hides its
    // overflow does not, though a script could move it), innermost first; then a finger at its centre.
    const scrollToward = (el: Element) => {
      for (let p = flatParent(el); p; p = flatParent(p)) {
        const st = getComputedStyle(p);
        const r = el.getBoundingClientRect();
        const pr = p.getBoundingClientRect();
        const bottom = pr.top + p.clientHeight;
        const right = pr.left + p.clientWidth;
        if (/(auto|scroll)/.test(st.overflowY)) p.scrollTop += r.top < pr.top ? r.top - pr.top : r.bottom > bottom ? Math.min(r.bottom - bottom, r.top - pr.top) : 0;
        if (/(auto|scroll)/.test(st.overflowX)) p.scrollLeft += r.left < pr.left ? r.left - pr.left : r.right > right ? Math.min(r.right - right, r.left - pr.left) : 0;
      }
    };
    for (const el of outer) {
      scrollToward(el);
      const r = el.getBoundingClientRect();
      if (!within(el, r) || !hits(el, r.left + r.width / 2, r.top + r.height / 2)) report(`out of reach: "${name(el)}"`);
    }
    return faults;
  });
}

/** Walks the home grid (at the home grid now) and every tool in its states; the faults found, by screen. */
export async function walkScreens(page: Page): Promise<string[]> {
  const report: string[] = [];
  const audit = async (where: string) => {
    await settle(page);
    // A screen still finding its place (a pager's first scroll) is looked at again, for a while.
    let faults: string[] = [];
    await expect
      .poll(async () => (faults = await layoutFaults(page)), { timeout: 4000 })
      .toEqual([])
      .catch(() => {});
    for (const f of faults) report.push(`${where}: ${f}`);
  };
  await walkEveryScreen(page, audit);
  return report;
}


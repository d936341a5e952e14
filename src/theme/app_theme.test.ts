/*
 * Holds app_theme.css to the typed constants, and MessageQueue to its order, timing and screen
 * ownership. The palette tests read the style sheet as text and compare strings, so spacing,
 * declaration order and number format in the CSS count. Each queue test builds its own queue on a
 * hand-driven clock, so no real time passes: show() starts a message's timer once it becomes
 * visible, and the clock's advance() lets it run out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTextStyles, Fonts, HighContrastPalette, Palette, cssColor, type Argb } from './app_theme';
import { MessageQueue } from './toast';

describe('palette', () => {
  it('the CSS custom properties carry the same colours as the typed palette', () => {
    const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');
    const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    for (const [name, argb] of Object.entries(Palette)) {
      // match() returns the first hit in the file, so the default declarations must stand before
      // the high-contrast block, which repeats some of the names.
      const m = css.match(new RegExp(`--${kebab(name)}:\\s*([^;]+);`));
      expect(m?.[1], name).toBe(cssColor(argb));
    }
  });

  it('the high-contrast palette is the CSS block for more contrast, and its text reads at 4.5:1 on every ground', () => {
    const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');
    // Runs from the media query to the end of the file. If the query were gone, indexOf would give
    // -1 and only the last character would be left, so the lookups below would fail instead of
    // finding the defaults.
    const block = css.slice(css.indexOf('@media (prefers-contrast: more)'));
    const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    for (const [name, argb] of Object.entries(HighContrastPalette)) {
      // A colour equal to the default is inherited from the default declarations, so the block
      // need not repeat it; only the lifted greys are looked up.
      if (argb === Palette[name as keyof typeof Palette]) continue;
      expect(block.match(new RegExp(`--${kebab(name)}:\\s*([^;]+);`))?.[1], name).toBe(cssColor(argb));
    }
    // WCAG relative luminance: each channel is scaled to 0..1, made linear and weighted, green the
    // most. Alpha is ignored, so the result holds for opaque colours only; accentDim is not among
    // those compared.
    const luminance = (c: Argb) =>
      [16, 8, 0]
        .map((shift) => ((c >>> shift) & 0xff) / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    // The lighter colour is sorted to the front, so the order of the arguments does not matter.
    // Black against white gives 1.05 / 0.05 = 21, equal colours give 1.
    const ratio = (a: Argb, b: Argb) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const p = HighContrastPalette;
    for (const text of [p.textPrimary, p.textSecondary, p.textMuted, p.accent, p.danger]) {
      for (const ground of [p.background, p.surface, p.surfaceRaised, p.border]) expect(ratio(text, ground)).toBeGreaterThanOrEqual(4.5);
    }
    // The default look stays as drawn: its muted grey is the quiet one.
    expect(ratio(Palette.textMuted, Palette.surface)).toBeLessThan(4.5);
  });

  it('the faces and the text style classes are the typed ones', () => {
    const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');
    expect(css).toContain(`--font-mono: ${Fonts.mono};`);
    expect(css).toContain(`--font-sans: ${Fonts.sans};`);
    const face = { [Fonts.mono]: 'var(--font-mono)', [Fonts.sans]: 'var(--font-sans)' };
    // Looks up a variable by its colour value, so palette entries must differ in value: of two
    // equal ones the later name would win.
    const colour = Object.fromEntries(Object.entries(Palette).map(([name, argb]) => [argb, `var(--${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())})`]));
    for (const [name, st] of Object.entries(AppTextStyles)) {
      // Rebuilds the whole one-line rule, so the CSS must keep this order and spacing. Sizes are
      // divided by a 16px root: heading1's 18 becomes 1.125rem. Letter spacing and line height
      // appear only where the style has them.
      const rule = [
        `font-family: ${face[st.fontFamily]};`,
        `font-size: ${st.fontSize / 16}rem;`,
        `font-weight: ${st.fontWeight};`,
        `color: ${colour[st.color]};`,
        ...('letterSpacing' in st ? [`letter-spacing: ${st.letterSpacing}px;`] : []),
        ...('lineHeight' in st ? [`line-height: ${st.lineHeight};`] : []),
      ].join(' ');
      expect(css, name).toContain(`.${name} { ${rule} }`);
    }
  });

  // Alpha is a byte over 255, rounded to three places: 0x1a is 26, giving 0.102, and 0x33 is 51,
  // giving 0.2 without trailing zeros.
  it.each([
    [0xff0d0f14, '#0d0f14'],
    [0x1a00d4aa, 'rgba(0, 212, 170, 0.102)'],
    [0x3300d4aa, 'rgba(0, 212, 170, 0.2)'],
  ])('0x%s as CSS is %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});

describe('message queue', () => {
  function fakeScheduler() {
    let now = 0;
    const timers: { at: number; fn: () => void }[] = [];
    return {
      setTimeout: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
      advance(ms: number) {
        const end = now + ms;
        // Timers are sorted again on every pass because a callback may add one. The clock is set
        // to each timer's due time before it runs, so a 1000 ms timer started by one due at 4000
        // falls due at 5000 and still fires within advance(5000).
        for (;;) {
          timers.sort((a, b) => a.at - b.at);
          const next = timers[0];
          if (!next || next.at > end) break;
          timers.shift();
          now = next.at;
          next.fn();
        }
        now = end;
      },
    };
  }

  it('shows one message at a time, each for its own duration, in the order asked', () => {
    const clock = fakeScheduler();
    const q = new MessageQueue(clock);
    q.show('FIRST');
    q.show('SECOND', 'bar', 1000);
    expect(q.current()?.text).toBe('FIRST');
    // One millisecond short of the default 4000. SECOND's own 1000 ms count from when it appears,
    // not from when it was asked for.
    clock.advance(3999);
    expect(q.current()?.text).toBe('FIRST');
    clock.advance(1);
    expect(q.current()).toMatchObject({ text: 'SECOND', kind: 'bar' });
    clock.advance(1000);
    expect(q.current()).toBeNull();
  });

  it('runs a bar\'s action once when tapped, goes on to the next message, and not after the bar has gone', () => {
    const clock = fakeScheduler();
    const q = new MessageQueue(clock);
    const runs: string[] = [];
    q.show('ONE', 'bar', 4000, { label: 'UNDO', run: () => runs.push('one') });
    q.show('TWO', 'bar', 4000, { label: 'UNDO', run: () => runs.push('two') });
    const one = q.current()!;
    expect(one.action?.label).toBe('UNDO');
    q.act(one.id);
    // The second tap carries the id of a bar that is no longer visible, so act() ignores it and
    // TWO stays.
    q.act(one.id);
    expect(runs).toEqual(['one']);
    const two = q.current()!;
    expect(two.text).toBe('TWO');
    // ONE's timer is still pending and falls due now too; it finds another message visible and
    // does nothing. TWO's own timer, started at the tap, takes TWO away.
    clock.advance(4000);
    expect(q.current()).toBeNull();
    q.act(two.id);
    expect(runs).toEqual(['one']);
  });

  it('a bar\'s action runs once when tapped and takes the bar away; the next message follows at once', () => {
    const clock = fakeScheduler();
    const q = new MessageQueue(clock);
    let taps = 0;
    q.show('DELETED', 'bar', 4000, { label: 'UNDO', run: () => taps++ });
    q.show('NEXT', 'bar', 4000);
    const shown = q.current()!;
    expect(shown.action?.label).toBe('UNDO');
    q.act(shown.id);
    q.act(shown.id);
    expect(taps).toBe(1);
    expect(q.current()?.text).toBe('NEXT');
    // The first bar's own timer no longer cuts the next one short.
    clock.advance(3999);
    expect(q.current()?.text).toBe('NEXT');
  });

  it('belongs to its screen: shows at once there, and its waiting messages and offers end with the screen', () => {
    const clock = fakeScheduler();
    const q = new MessageQueue(clock);
    const undone: string[] = [];
    q.setScreen(1);
    q.show('DATA_COPIED');
    q.show('COPIED_AGAIN');
    // A new screen's own message does not wait behind the one carried over from a closed screen.
    q.setScreen(2);
    // Drops COPIED_AGAIN from the queue but leaves the visible toast, which has no action to
    // withdraw.
    q.endScreen(1);
    expect(q.current()?.text).toBe('DATA_COPIED'); // a plain toast finishes its time below
    q.show('SCAN_DELETED', 'bar', 4000, { label: 'UNDO', run: () => undone.push('scan') });
    expect(q.current()?.text).toBe('SCAN_DELETED');
    clock.advance(4000);
    expect(q.current()).toBeNull(); // COPIED_AGAIN went with its screen
    // An offer ends with its screen; nothing is undone.
    q.show('HISTORY_CLEARED', 'bar', 4000, { label: 'UNDO', run: () => undone.push('clear') });
    q.show('WAITING');
    q.setScreen(0);
    // WAITING is removed before the queue moves on, so it cannot flash up when the bar is
    // withdrawn.
    q.endScreen(2);
    expect(q.current()).toBeNull();
    // The withdrawn bar's timer still fires here, and must neither bring a message back nor run
    // the action.
    clock.advance(10_000);
    expect(q.current()).toBeNull();
    expect(undone).toEqual([]);
  });

  it('a covered screen\'s messages wait for it to come back', () => {
    const clock = fakeScheduler();
    const q = new MessageQueue(clock);
    q.setScreen(1);
    q.show('FIRST');
    q.show('LIST_SECOND');
    q.setScreen(2); // the editor opens above the list
    // Replaces FIRST at once, since that belongs to screen 1. FIRST is not put back in the queue;
    // only LIST_SECOND is left waiting.
    q.show('EDITOR');
    expect(q.current()?.text).toBe('EDITOR');
    clock.advance(4000);
    expect(q.current()).toBeNull();
    // Coming back to screen 1 is what brings LIST_SECOND up; endScreen(2) then finds nothing of
    // its own to remove.
    q.setScreen(1);
    q.endScreen(2);
    expect(q.current()?.text).toBe('LIST_SECOND');
  });
});

import type { CSSProperties } from 'react';

/**
 * A Material Symbols Rounded glyph, inlined so it takes `currentColor`.
 * `svg` is the file's text, imported one by one with `?raw`
 * (e.g. `import terminal from '~icons/material-symbols/terminal-outline-rounded?raw'`).
 * Without `size`, `color` and `style` the element carries no style attribute and its
 * stylesheet sizes it (as in the static first frame, where the content policy refuses one).
 */
export function Icon({ svg, size, color, style }: { svg: string; size?: number; color?: string; style?: CSSProperties }) {
  const css: CSSProperties = { ...(size === undefined ? {} : { width: size, height: size }), ...(color === undefined ? {} : { color }), ...style };
  return (
    <span
      className="icon"
      aria-hidden="true"
      style={Object.keys(css).length ? css : undefined}
      // Our own bundled glyph files, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}

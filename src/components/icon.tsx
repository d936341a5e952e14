import type { CSSProperties } from 'react';

/**
 * A Material Symbols Rounded glyph, inlined so it takes `currentColor`.
 * `svg` is the file's text, imported one by one with `?raw`
 * (e.g. `import terminal from '~icons/material-symbols/terminal-outline-rounded?raw'`).
 */
export function Icon({ svg, size, color, style }: { svg: string; size: number; color?: string; style?: CSSProperties }) {
  return (
    <span
      className="icon"
      aria-hidden="true"
      style={{ width: size, height: size, color, ...style }}
      // Our own bundled glyph files, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}

// The one look of the app: palette, faces, text styles and the colour scheme as typed constants.
// app_theme.css mirrors them (custom properties and the text style classes); app_theme.test.ts
// keeps the two in step.

/** A palette colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * The top byte is alpha, so accentDim is accent's 00d4aa at alpha 0x1a, about a tenth. `as const`
 * keeps the exact keys for PaletteName, while `satisfies` still checks each value. The test walks
 * over every entry, so a colour added or changed here needs the same in app_theme.css, under its
 * kebab-case name.
 */
export const Palette = {
  background: 0xff0d0f14,
  surface: 0xff131720,
  surfaceRaised: 0xff1c2232,
  border: 0xff252d3d,
  accent: 0xff00d4aa,
  accentDim: 0x1a00d4aa,
  textPrimary: 0xffe8ebf0,
  textSecondary: 0xff8b96a9,
  textMuted: 0xff4a5568,
  danger: 0xffff5c5c,
} as const satisfies Record<string, Argb>;

/**
 * The palette when the system asks for more contrast (`prefers-contrast: more`, which Android's
 * high-contrast text also sets in the web view): the quiet greys lifted so that every text colour
 * reads at 4.5:1 or better on every background and panel. app_theme.css carries it in a media block.
 */
export const HighContrastPalette = {
  ...Palette,
  textSecondary: 0xffb4bdcc,
  textMuted: 0xff9aa5b8,
} as const satisfies Record<keyof typeof Palette, Argb>;

/** 0xAARRGGBB as a CSS colour: #rrggbb when opaque, else rgba(). */
export function cssColor(argb: Argb): string {
  // The unsigned shift reads the value as 32 bits without a sign, so a top byte of 0xff comes out
  // as 255. 0xff0d0f14 splits into 255, 13, 15 and 20.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Padding keeps two digits for each channel: 13 is "d" in hex and must become "0d", or the code
  // would be too short.
  if (a === 0xff) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  // The unary plus turns toFixed's text back into a number, which drops trailing zeros: 51 / 255
  // gives "0.200" and then 0.2.
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * Each list ends in a generic family, so text still draws when none of the named faces is
 * available.
 */
export const Fonts = {
  mono: "'IBM Plex Mono', 'IBM Plex Mono Fallback', monospace",
  sans: "'Inter', 'Inter Fallback', sans-serif",
} as const;

/**
 * Sizes and spacing are bare numbers here; textStyle adds the px.
 */
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: Argb;
  letterSpacing?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
}

export const AppTextStyles = {
  heading1: { fontFamily: Fonts.mono, fontSize: 18, fontWeight: 600, color: Palette.textPrimary, letterSpacing: -0.2 },
  heading2: { fontFamily: Fonts.mono, fontSize: 16, fontWeight: 600, color: Palette.textPrimary },
  body: { fontFamily: Fonts.sans, fontSize: 14, fontWeight: 400, color: Palette.textPrimary, lineHeight: 1.5 },
  label: { fontFamily: Fonts.sans, fontSize: 13, fontWeight: 500, color: Palette.textSecondary },
  caption: { fontFamily: Fonts.sans, fontSize: 11, fontWeight: 400, color: Palette.textMuted },
  monoSmall: { fontFamily: Fonts.mono, fontSize: 11, fontWeight: 400, color: Palette.textMuted },
  monoValue: { fontFamily: Fonts.mono, fontSize: 20, fontWeight: 700, color: Palette.accent },
} as const satisfies Record<string, TextStyle>;

// What the toolkit's components draw with (--ion-color-* in app_theme.css); the look of the app
// bar, fields, buttons and dividers is app_theme.css itself, drawn from the palette variables.
export const AppTheme = {
  dark: {
    colorScheme: {
      brightness: 'dark',
      primary: Palette.accent,
      onPrimary: 0xff000000,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
      error: 0xffcf6679,
      onError: 0xff000000,
      surface: Palette.surface,
      onSurface: Palette.textPrimary,
      background: Palette.background,
      onBackground: 0xffffffff,
    },
  },
} as const;

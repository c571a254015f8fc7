// The design tokens that code needs as values (SVG strokes, props, computed colours). Each
// equals its CSS custom property in tokens.css; tokens.test.ts holds them together.

/** `--accent`: the theme blue. */
export const ACCENT = '#546EFF';

/** The accent at alpha 0x54 (a third), the band behind a picker's chosen row. */
export const ACCENT_BAND = 'rgba(84, 110, 255, 0.33)';

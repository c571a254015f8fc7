import { Color } from '../common/color_extension';

// The bill book grid's own reading of a server colour text. Unlike the shared reader it
// always gives a colour: grey for empty, absent or unreadable texts, so a cell never
// fails or goes blank while drawing.

const GREY = new Color(0xff666666);
const HEX8 = /^[0-9a-fA-F]{8}$/;

export const ColorExtension = {
  toColor(text: string | null | undefined): Color {
    if (typeof text !== 'string' || text === '') return GREY;
    let digits = text.replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!HEX8.test(digits)) return GREY;
    return new Color(Number.parseInt(digits, 16) >>> 0);
  },
};

/** The colour as "#AARRGGBB", the form the shared circle takes. */
export function colorHexText(color: Color): string {
  return `#${color.value.toString(16).padStart(8, '0').toUpperCase()}`;
}

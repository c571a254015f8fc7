import { Color, ColorExtension as SharedColor } from '../common/color_extension';

// The bill book grid's reading of a server colour text. Unlike the shared reader it always
// gives a colour: grey for empty, absent or unreadable texts, so a cell never fails or goes
// blank while drawing.

const GREY = new Color(0xff666666);

export const ColorExtension = {
  toColor(text: string | null | undefined): Color {
    return SharedColor.toColor(text) ?? GREY;
  },
};

/** The colour as "#AARRGGBB", the form the shared circle takes. */
export function colorHexText(color: Color): string {
  return color.toHexText();
}

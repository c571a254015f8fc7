import { ColorExtension } from '../color_extension';

// One filled dot. With w the width of its box, the dot's centre is at (w/2, w/2) and its
// radius w/2; the box's height is not used.

/**
 * A colour text as the server writes it ("#RRGGBB", or "#AARRGGBB" alpha first) as a CSS
 * colour; every "#" is dropped first. Anything else, a non-hexadecimal digit included,
 * is no colour (null), so a bad text never fails a drawing.
 */
export function colorFromText(text: string | null | undefined): string | null {
  return ColorExtension.toColor(text)?.toCssShort() ?? null;
}

interface CirclePainterProps {
  /** The dot's colour as a text; without a usable colour the dot is left unpainted. */
  color: string | null | undefined;
}

export function CirclePainter({ color }: CirclePainterProps) {
  const fill = colorFromText(color);
  return (
    <span
      className="circle-painter"
      aria-hidden="true"
      style={{
        display: 'block',
        width: '100%',
        aspectRatio: '1 / 1',
        borderRadius: '50%',
        background: fill ?? 'transparent',
      }}
    />
  );
}

// One filled dot. With w the width of its box, the dot's centre is at (w/2, w/2) and its
// radius w/2; the box's height is not used.

/**
 * A colour text as the server writes it ("#RRGGBB", or "#AARRGGBB" alpha first) as a CSS
 * colour; every "#" is dropped first. Anything else, a non-hexadecimal digit included,
 * is no colour (null), so a bad text never fails a drawing.
 */
export function colorFromText(text: string | null | undefined): string | null {
  if (text == null) return null;
  let hex = text.replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return null;
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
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

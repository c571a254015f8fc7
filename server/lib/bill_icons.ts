/*
 * Draws the category pictures of the bill book as PNG buffers. A key is looked up in BILL_ICONS
 * for its colour, glyph turns the same key into layers, and paintPng paints those over a coloured
 * disc. Each layer pairs a colour with a function that tells whether a point lies inside a shape,
 * and later layers cover earlier ones. Finished buffers stay in a map for the life of the process.
 * A new picture needs both an entry in the list and a case in glyph.
 */
import { type Inside, type Layer, type Rgba, paintPng, shape } from './png';

// The bill book's category pictures: a disc in the category colour with a white glyph,
// drawn on first request and kept. The set doubles as the pictures a custom category may take.

export interface BillIcon {
  /**
   * Joins the list entry, the case in glyph and the cached PNG. It has to be unique, because the
   * lookup takes the first match.
   */
  key: string;
  /**
   * Not unique: other_expend and other_income carry the same name, so entries cannot be told apart
   * by it.
   */
  name: string;
  /** "#RRGGBB" */
  color: string;
}

/** In the order the picture set is listed; the defaults take theirs from here by key. */
export const BILL_ICONS: readonly BillIcon[] = [
  { key: 'food', name: '餐饮', color: '#FF8A3D' },
  { key: 'traffic', name: '交通', color: '#3D8BFF' },
  { key: 'shopping', name: '购物', color: '#FF5C8A' },
  { key: 'housing', name: '居住', color: '#8C6BFF' },
  { key: 'fun', name: '娱乐', color: '#FFB020' },
  { key: 'medical', name: '医疗', color: '#FF4D4F' },
  { key: 'education', name: '教育', color: '#2BB673' },
  { key: 'other_expend', name: '其他', color: '#8E99A8' },
  { key: 'salary', name: '工资', color: '#F5A623' },
  { key: 'bonus', name: '奖金', color: '#FF6B3D' },
  { key: 'finance', name: '理财', color: '#13A8A8' },
  { key: 'parttime', name: '兼职', color: '#5B8FF9' },
  { key: 'red_packet', name: '红包', color: '#E8403A' },
  { key: 'other_income', name: '其他', color: '#7A8799' },
  { key: 'pet', name: '宠物', color: '#C9885A' },
  { key: 'travel', name: '旅行', color: '#00B8D9' },
  { key: 'sport', name: '运动', color: '#52C41A' },
  { key: 'digital', name: '数码', color: '#597EF7' },
  { key: 'gift', name: '礼物', color: '#EB2F96' },
];

const WHITE: Rgba = [255, 255, 255, 1];
/**
 * The glyphs below use literal coordinates on a 96 by 96 canvas. Changing this alone would move
 * only the points written with C and pull the pictures apart.
 */
const SIZE = 96;
const C = SIZE / 2;

function rgba(hex: string): Rgba {
  // Expects exactly six hex digits after the sign. '#FF8A3D' becomes 0xFF8A3D, and the shifts pick
  // out 255, 138 and 61; a three-digit short form would give wrong channels.
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
}

/** Inside a polygon (even-odd rule). */
function polygon(points: ReadonlyArray<readonly [number, number]>): Inside {
  return (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last point, so the edge that closes the polygon is
    // counted as well.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The first test holds only for edges that cross the height y, so level edges never reach
      // the division by yj - yi. In the roof of 'housing', the point (48, 32) meets slanted edges
      // at x 35 and x 61. Only the second lies to its right, so inside flips once and ends true.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function star(cx: number, cy: number, outer: number, inner: number): Inside {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts straight up, since y grows downwards, and turns 36 degrees a step while the radius
    // alternates. star(C, 50, 26, 11) has its first tip at (48, 24).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

/** The white strokes of each picture; `disc` repaints cut-outs in the disc colour. */
function glyph(key: string, disc: Rgba): Layer[] {
  const w = (inside: Inside): Layer => ({ inside, color: WHITE });
  // Works only when listed after the white shape it cuts, because it paints over it. The hole
  // shows the disc's colour and is not transparent.
  const cut = (inside: Inside): Layer => ({ inside, color: disc });
  switch (key) {
    case 'food':
      return [
        w(shape.arc(C, 46, 22, 6, 0, Math.PI)),
        w(shape.line(26, 46, 70, 46, 6)),
        w(shape.line(40, 20, 46, 38, 4)),
        w(shape.line(52, 20, 50, 38, 4)),
      ];
    // Each wheel is a white circle of radius 7 with a disc-coloured one of radius 3 on the same
    // centre, which leaves a ring.
    case 'traffic':
      return [
        w(shape.roundRect(22, 38, 52, 20, 6)),
        w(
          polygon([
            [30, 38],
            [36, 26],
            [60, 26],
            [66, 38],
          ]),
        ),
        w(shape.circle(33, 62, 7)),
        w(shape.circle(63, 62, 7)),
        cut(shape.circle(33, 62, 3)),
        cut(shape.circle(63, 62, 3)),
      ];
    case 'shopping':
      return [w(shape.roundRect(26, 38, 44, 34, 6)), w(shape.arc(C, 38, 11, 5, Math.PI, 2 * Math.PI))];
    case 'housing':
      return [
        w(
          polygon([
            [C, 20],
            [74, 44],
            [22, 44],
          ]),
        ),
        w(shape.roundRect(30, 42, 36, 30, 3)),
        cut(shape.roundRect(43, 54, 10, 18, 2)),
      ];
    case 'fun':
      return [
        w(
          polygon([
            [38, 26],
            [70, C],
            [38, 70],
          ]),
        ),
      ];
    case 'medical':
      return [w(shape.line(C, 26, C, 70, 12)), w(shape.line(26, C, 70, C, 12))];
    case 'education':
      return [
        w(
          polygon([
            [C, 26],
            [76, 40],
            [C, 54],
            [20, 40],
          ]),
        ),
        w(shape.roundRect(34, 46, 28, 16, 5)),
        w(shape.line(72, 41, 72, 60, 3)),
      ];
    // Both keys share the three dots, and only the disc colour tells the pictures apart.
    case 'other_expend':
    case 'other_income':
      return [w(shape.circle(30, C, 6)), w(shape.circle(C, C, 6)), w(shape.circle(66, C, 6))];
    case 'salary':
      return [
        w(shape.line(34, 24, C, 46, 6)),
        w(shape.line(62, 24, C, 46, 6)),
        w(shape.line(C, 46, C, 72, 6)),
        w(shape.line(34, 50, 62, 50, 5)),
        w(shape.line(34, 61, 62, 61, 5)),
      ];
    case 'bonus':
      return [w(star(C, 50, 26, 11))];
    case 'finance':
      return [
        w(shape.roundRect(26, 50, 11, 22, 2)),
        w(shape.roundRect(43, 38, 11, 34, 2)),
        w(shape.roundRect(60, 26, 11, 46, 2)),
      ];
    // The cut at y 50 runs from x 22 to x 74, the full width of the body, and splits it into two
    // parts.
    case 'parttime':
      return [
        w(shape.roundRect(22, 36, 52, 34, 6)),
        w(shape.roundRectRing(38, 26, 20, 14, 4, 5)),
        cut(shape.line(22, 50, 74, 50, 3)),
      ];
    case 'red_packet':
      return [
        w(shape.roundRect(28, 22, 40, 52, 6)),
        cut(shape.arc(C, 22, 22, 4, Math.PI * 0.2, Math.PI * 0.8)),
        cut(shape.circle(C, 46, 6)),
      ];
    case 'pet':
      return [
        w(shape.circle(C, 58, 13)),
        w(shape.circle(30, 42, 6)),
        w(shape.circle(40, 30, 6)),
        w(shape.circle(56, 30, 6)),
        w(shape.circle(66, 42, 6)),
      ];
    case 'travel':
      return [
        w(
          polygon([
            [20, 70],
            [42, 34],
            [58, 56],
            [64, 46],
            [78, 70],
          ]),
        ),
        w(shape.circle(66, 28, 7)),
      ];
    // The two side arcs mirror each other: their centres lie 26 to either side of C, and the
    // second spans the first one's angles turned by half a circle.
    case 'sport':
      return [
        w(shape.ring(C, C, 22, 5)),
        w(shape.line(C, 26, C, 70, 4)),
        w(shape.arc(22, C, 18, 4, -Math.PI / 2.6, Math.PI / 2.6)),
        w(shape.arc(74, C, 18, 4, Math.PI - Math.PI / 2.6, Math.PI + Math.PI / 2.6)),
      ];
    case 'digital':
      return [w(shape.roundRectRing(34, 20, 28, 56, 6, 5)), w(shape.circle(C, 67, 3))];
    // The cut from y 34 to 72 passes through both the lid and the box. The rings come after it, so
    // it takes nothing from them.
    case 'gift':
      return [
        w(shape.roundRect(24, 40, 48, 32, 4)),
        w(shape.roundRect(22, 34, 52, 10, 3)),
        cut(shape.line(C, 34, C, 72, 4)),
        w(shape.ring(40, 28, 6, 4)),
        w(shape.ring(56, 28, 6, 4)),
      ];
    // A list entry without a case would come out as a bare disc, with no error to point at it.
    default:
      return [];
  }
}

const painted = new Map<string, Buffer>();

/** The PNG of a picture of the set, or undefined for a key outside it. */
export function billIconPng(key: string): Buffer | undefined {
  // Unknown keys leave before the map is touched, so it never holds more than one buffer per list
  // entry.
  const icon = BILL_ICONS.find((i) => i.key === key);
  if (!icon) return undefined;
  let png = painted.get(key);
  if (!png) {
    const disc = rgba(icon.color);
    // The disc goes first so that the glyph lands on top. Its radius equals C, so it reaches the
    // edges of the canvas, and the corners lie outside every layer.
    png = paintPng(SIZE, [{ inside: shape.circle(C, C, C), color: disc }, ...glyph(key, disc)]);
    painted.set(key, png);
  }
  // Callers all get the same Buffer, so writing into it would change the picture for later
  // requests.
  return png;
}

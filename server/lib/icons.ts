import { type Layer, type Rgba, paintPng, shape } from './png';

// Pictures the app addresses by fixed paths, drawn here rather than kept as binary files.

const IMPORTANCE_COLORS: Record<string, Rgba> = {
  green: [52, 199, 89, 1],
  yellow: [255, 176, 32, 1],
  red: [255, 77, 79, 1],
};

const WHITE: Rgba = [255, 255, 255, 1];

/**
 * An open to-do: an empty rounded box outlined in its importance colour. No tick: a completed
 * row shows a check mark, and an open one must never read as done.
 */
function todoIcon(color: Rgba): Layer[] {
  return [{ inside: shape.roundRectRing(7, 7, 34, 34, 8, 4), color }];
}

/** Reminder: a filled clock face with two hands. */
function remindIcon(color: Rgba): Layer[] {
  return [
    { inside: shape.circle(24, 24, 21), color },
    { inside: shape.ring(24, 24, 14, 3.5), color: WHITE },
    { inside: shape.line(24, 24, 24, 15, 3.5), color: WHITE },
    { inside: shape.line(24, 24, 30, 28, 3.5), color: WHITE },
  ];
}

function sunnyPicture(): Layer[] {
  const orange: Rgba = [255, 179, 0, 1];
  const layers: Layer[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    layers.push({
      inside: shape.line(
        42 + 30 * Math.cos(a),
        42 + 30 * Math.sin(a),
        42 + 37 * Math.cos(a),
        42 + 37 * Math.sin(a),
        6,
      ),
      color: orange,
    });
  }
  layers.push({ inside: shape.circle(42, 42, 19), color: [255, 198, 41, 1] });
  return layers;
}

function softFacePicture(): Layer[] {
  const brown: Rgba = [90, 62, 27, 1];
  return [
    { inside: shape.circle(42, 42, 38), color: [224, 168, 0, 1] },
    { inside: shape.circle(42, 42, 35.5), color: [255, 212, 92, 1] },
    { inside: shape.circle(29, 36, 4.5), color: brown },
    { inside: shape.circle(55, 36, 4.5), color: brown },
    { inside: shape.arc(42, 38, 16, 4, Math.PI * 0.28, Math.PI * 0.72), color: brown },
    { inside: shape.circle(21, 49, 5), color: [255, 158, 158, 0.6] },
    { inside: shape.circle(63, 49, 5), color: [255, 158, 158, 0.6] },
  ];
}

let drawn: ReadonlyMap<string, Buffer> | undefined;

/** Path → PNG bytes for every drawn picture, painted once per process. */
export function drawnPictures(): ReadonlyMap<string, Buffer> {
  drawn ??= paintAll();
  return drawn;
}

function paintAll(): Map<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  for (const [name, color] of Object.entries(IMPORTANCE_COLORS)) {
    pictures.set(`/icon/db1-${name}@3x.png`, paintPng(48, todoIcon(color)));
    pictures.set(`/icon/db2-${name}@3x.png`, paintPng(48, remindIcon(color)));
  }
  // The diary's default weather and mood, addressed on the image server (here: this server).
  pictures.set('/livelihood/diary/diary_icon_weather_sunny.png', paintPng(84, sunnyPicture()));
  pictures.set('/livelihood/diary/diary_icon_emijo_soft.png', paintPng(84, softFacePicture()));
  return pictures;
}

// Draws the app's pictures: every scripts/images/<name>.svg becomes public/images/<name>
// (name ends in .png or .jpg, e.g. "icon_app.png.svg"; a feature's own folder such as
// "cele/ic_tixing.png.svg" lands in the same folder under public/images), rendered by chromium at the
// SVG's own width and height times the scale in its file name (@2x, @3x) or 1.
// Usage: node scripts/draw_images.mjs [name ...]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const src = 'scripts/images';
const out = 'public/images';
mkdirSync(out, { recursive: true });
const wanted = process.argv.slice(2);
// Folders of one feature's pictures, drawn into the same folder under public/images.
const FOLDERS = ['', 'cele'];
const files = FOLDERS.flatMap((folder) =>
  readdirSync(join(src, folder)).map((f) => (folder ? `${folder}/${f}` : f)),
).filter((f) => f.endsWith('.svg') && (wanted.length === 0 || wanted.some((w) => f.startsWith(w))));

const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
for (const file of files) {
  const target = file.slice(0, -'.svg'.length);
  const svg = readFileSync(join(src, file), 'utf8');
  const w = Number(/<svg[^>]*\bwidth="([\d.]+)"/.exec(svg)?.[1] ?? 0);
  const h = Number(/<svg[^>]*\bheight="([\d.]+)"/.exec(svg)?.[1] ?? 0);
  if (!w || !h) throw new Error(`${file}: the <svg> needs width and height`);
  const page = await browser.newPage({
    viewport: { width: Math.ceil(w), height: Math.ceil(h) },
    deviceScaleFactor: 1,
  });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const jpg = target.endsWith('.jpg');
  mkdirSync(dirname(join(out, target)), { recursive: true });
  await page.screenshot({
    path: join(out, target),
    type: jpg ? 'jpeg' : 'png',
    quality: jpg ? 92 : undefined,
    omitBackground: !jpg,
    clip: { x: 0, y: 0, width: w, height: h },
  });
  await page.close();
  console.log(`${join(out, target)} (${w}×${h})`);
}
await browser.close();

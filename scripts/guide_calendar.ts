// Draws the second guide picture's month card from the app's own calendar engine, so the
// picture cannot show other lunar days, solar terms or festivals than the calendar tab does.
// Usage: npx tsx scripts/guide_calendar.ts   (then: node scripts/draw_images.mjs guide_two)
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DateModel } from '../src/common/calendar/date_model';
import { LunarUtil } from '../src/common/calendar/lunar_util';

export const GUIDE_YEAR = 2024;
export const GUIDE_MONTH = 5;
/** The day drawn as selected. */
export const GUIDE_SELECTED_DAY = 15;

const MONTH_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
/**
 * Indexed by lunar month minus 1; months 1, 11 and 12 go by their traditional names 正, 冬 and 腊.
 */
const LUNAR_MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];

/**
 * One day of the card, with its grid position and texts but no pixel values; guideSvg turns column
 * and row into coordinates.
 */
export interface GuideCell {
  day: number;
  /** Sunday-first column 0–6 and row from 0. */
  column: number;
  row: number;
  /** The small line: a festival, else the solar term, else the lunar day (or month on day 1). */
  text: string;
  /** Festivals and solar terms are drawn in the accent colour. */
  marked: boolean;
}

/** The month's days as the card draws them. */
export function guideCells(year = GUIDE_YEAR, month = GUIDE_MONTH): GuideCell[] {
  // Months are 1-based in this file but 0-based in Date, hence the minus 1. 1 May 2024 is a
  // Wednesday, so this is 3.
  const first = new Date(year, month - 1, 1).getDay();
  // Day 0 of the following month is the last day of this one; the 1-based month already serves as
  // that following index. For May 2024 it gives 31.
  const days = new Date(year, month, 0).getDate();
  const cells: GuideCell[] = [];
  for (let day = 1; day <= days; day++) {
    const model = DateModel.fromDateTime(new Date(year, month - 1, day));
    const festival = model.gregorianAndtraditionFestival;
    const term = model.solarTerm;
    // The grid position counts the blank cells before day 1: 15 May 2024 is 3 + 15 - 1 = 17, so
    // column 3, row 2. A festival takes the small line ahead of the engine's lunar text, and
    // either a festival or a solar term sets the accent.
    cells.push({
      day,
      column: (first + day - 1) % 7,
      row: Math.floor((first + day - 1) / 7),
      text: festival || model.lunarStringWithFestival,
      marked: festival !== '' || term !== '',
    });
  }
  return cells;
}

/** "农历三月–四月": the lunar months the Gregorian month spans. */
export function lunarMonthsLabel(year = GUIDE_YEAR, month = GUIDE_MONTH): string {
  const days = new Date(year, month, 0).getDate();
  // Reads the month number from l[1] and the leap flag from l[3], which adds 闰. A day the engine
  // cannot convert gives an empty name.
  const name = (d: number) => {
    const l = LunarUtil.solarToLunar(year, month, d);
    return l ? `${l[3] ? '闰' : ''}${LUNAR_MONTHS[l[1] - 1]}月` : '';
  };
  const a = name(1);
  const b = name(days);
  // Compares only the first and last day. May 2024 starts in the third lunar month and ends in the
  // fourth, so both are named.
  return a === b ? `农历${a}` : `农历${a}–${b}`;
}

/**
 * Goes inside a double-quoted attribute, so the family names are written without double quotes.
 */
const FONT = 'WenQuanYi Micro Hei, Noto Sans CJK SC, PingFang SC, sans-serif';

/**
 * x is the middle of the text and y its baseline. The body goes into the markup unescaped, so it
 * must not contain characters such as < or &.
 */
const text = (x: number, y: number, size: number, fill: string, body: string, bold = false) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}"${
    bold ? ' font-weight="bold"' : ''
  } fill="${fill}">${body}</text>`;

/** The whole picture, 390×844 drawn at 2×. */
export function guideSvg(year = GUIDE_YEAR, month = GUIDE_MONTH, selected = GUIDE_SELECTED_DAY): string {
  const cells = guideCells(year, month);
  // Rows count from 0. May 2024 ends at index 33, which is row 4, so the card has 5 rows.
  const rows = Math.max(...cells.map((c) => c.row)) + 1;
  // A six-row month gets tighter rows to keep the card's height about the same: 110 + 6 × 30 = 290
  // against 110 + 5 × 34 = 280.
  const rowHeight = rows > 5 ? 30 : 34;
  const cardHeight = 110 + rows * rowHeight;
  // Column centres run from 112 to 280, inside the card that spans 80 to 310.
  const x = (column: number) => 112 + column * 28;
  const y = (row: number) => 288 + row * rowHeight;
  const parts: string[] = [];
  parts.push(
    `<text x="102" y="228" font-family="${FONT}" font-size="17" font-weight="bold" fill="#1f2340">${
      MONTH_NAMES[month - 1]
    }月</text>`,
    `<text x="146" y="228" font-family="${FONT}" font-size="11" fill="#9aa0b8">${lunarMonthsLabel(year, month)}</text>`,
    '<path d="M276 216l-5 5 5 5M288 216l5 5-5 5" fill="none" stroke="#b6bbd0" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  );
  ['日', '一', '二', '三', '四', '五', '六'].forEach((w, i) => parts.push(text(x(i), 262, 10, '#9aa0b8', w)));
  for (const cell of cells) {
    const cx = x(cell.column);
    const cy = y(cell.row);
    const isSelected = cell.day === selected;
    // SVG paints in document order, so the highlight has to be added before the day's texts or it
    // would cover them. For 15 May the centre is x 196, baseline 356, and the box spans 184 to 208
    // across and 341 to 371 down.
    if (isSelected)
      parts.push(`<rect x="${cx - 12}" y="${cy - 15}" width="24" height="30" rx="7" fill="#546EFF"/>`);
    parts.push(text(cx, cy, 12, isSelected ? '#fff' : '#333a55', String(cell.day), true));
    // Selection comes before the accent, because the small line then sits on the blue box and is
    // drawn white even on a festival.
    const small = isSelected ? '#fff' : cell.marked ? '#ff7a45' : '#a4a9bd';
    parts.push(text(cx, cy + 10, 7, small, cell.text));
  }
  const font = `font-family="${FONT}"`;
  // The viewBox keeps all coordinates in 390×844 while width and height double the output. The
  // test compares this text with the committed file exactly, final newline included, so any change
  // here means writing the picture source again.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="1688" viewBox="0 0 390 844">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e9f0ff"/>
      <stop offset="0.62" stop-color="#ffffff"/>
    </linearGradient>
    <filter id="sh" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#3d55e6" flood-opacity="0.14"/>
    </filter>
  </defs>
  <rect width="390" height="844" fill="url(#bg)"/>
  <circle cx="195" cy="330" r="150" fill="#ffffff" opacity="0.7"/>
  <g filter="url(#sh)">
    <rect x="80" y="190" width="230" height="${cardHeight}" rx="18" fill="#ffffff"/>
  </g>
  ${parts.join('\n  ')}
  <text x="195" y="590" text-anchor="middle" ${font} font-size="26" font-weight="bold" fill="#1f2340" letter-spacing="2">日程农历，一目了然</text>
  <text x="195" y="626" text-anchor="middle" ${font} font-size="15" fill="#8a90a8">公历农历、节气节日，尽在掌握</text>
  <circle cx="173" cy="719" r="3" fill="#cfd5f5"/>
  <rect x="186" y="716" width="18" height="6" rx="3" fill="#546EFF"/>
  <circle cx="217" cy="719" r="3" fill="#cfd5f5"/>
</svg>
`;
}

// True only when this module is the script being run, so importing it, as the test does, writes no
// file.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync('scripts/images/guide_two.png.svg', guideSvg());
  console.log('scripts/images/guide_two.png.svg written; run: node scripts/draw_images.mjs guide_two');
}

// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guideCells, guideSvg } from './guide_calendar';

// The committed picture source: day number followed by its small line.
function drawnDays(svg: string): Map<number, string> {
  const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!);
  const days = new Map<number, string>();
  texts.forEach((t, i) => {
    if (/^\d{1,2}$/.test(t) && i + 1 < texts.length) days.set(Number(t), texts[i + 1]!);
  });
  return days;
}

describe('guide calendar picture', () => {
  it('the committed picture is the one the engine draws today', () => {
    expect(readFileSync('scripts/images/guide_two.png.svg', 'utf8')).toBe(guideSvg());
  });

  it('shows the engine’s day texts for May 2024', () => {
    const drawn = drawnDays(readFileSync('scripts/images/guide_two.png.svg', 'utf8'));
    const cells = guideCells(2024, 5);
    expect([...drawn.keys()]).toEqual(cells.map((c) => c.day));
    for (const cell of cells) expect(drawn.get(cell.day)).toBe(cell.text);
    // Known days: 1 May 2024 is 三月廿三 (and 劳动节); 立夏 on the 5th, 小满 on the 20th;
    // the fourth lunar month starts on the 8th.
    expect(drawn.get(5)).toBe('立夏');
    expect(drawn.get(20)).toBe('小满');
    expect(drawn.get(8)).toBe('四月');
    expect(drawn.get(2)).toBe('廿四');
    expect(cells[0]).toMatchObject({ day: 1, column: 3, row: 0 });
  });
});

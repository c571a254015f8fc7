/*
 * Runs the same texts through both colour readers, which share an export name and so are aliased
 * here. For a text neither can read, the shared one gives null and the bill book's gives grey.
 */
import { ColorExtension as SharedColor } from '../common/color_extension';
import { ColorExtension as BillColor, colorHexText } from './bill_color_extension';

describe('colour readers', () => {
  it.each([
    ['', null, '#FF666666'],
    [undefined, null, '#FF666666'],
    ['#FF8800', '#FFFF8800', '#FFFF8800'],
    ['FF8800', '#FFFF8800', '#FFFF8800'],
    ['#80FF8800', '#80FF8800', '#80FF8800'],
    ['#GG0000', null, '#FF666666'],
    ['12345', null, '#FF666666'],
  ])('"%s": shared %s, bill book %s', (text, shared, bill) => {
    const s = SharedColor.toColor(text);
    expect(s === null ? null : colorHexText(s)).toBe(shared);
    expect(colorHexText(BillColor.toColor(text))).toBe(bill);
  });
});

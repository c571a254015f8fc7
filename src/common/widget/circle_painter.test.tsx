/*
 * Checks the colour reader on its own, then through the dot's inline style, where a null colour
 * must become `transparent`.
 */
import { render } from '@testing-library/react';
import { CirclePainter, colorFromText } from './circle_painter';

describe('colorFromText', () => {
  // Eight digits put alpha first: 80 is 128, and 128 / 255 rounds to 0.502. Six digits get FF in
  // front, so they come out as plain `rgb`.
  it.each([
    ['#FF8800', 'rgb(255, 136, 0)'],
    ['4caf50', 'rgb(76, 175, 80)'],
    ['#80FF8800', 'rgba(255, 136, 0, 0.502)'],
    ['##FF8800', 'rgb(255, 136, 0)'],
  ])('reads %s', (text, css) => {
    expect(colorFromText(text)).toBe(css);
  });

  // Short forms are not expanded: '#FFF' has three digits and '#FF88001' seven, and only six or
  // eight are accepted.
  it.each(['#FFF', '#GG8800', 'red', '', '#FF88001', null, undefined])('gives no colour for %j', (text) => {
    expect(colorFromText(text)).toBeNull();
  });
});

describe('CirclePainter', () => {
  it('fills the width of its box with a round dot of its colour', () => {
    const { container } = render(
      <div style={{ width: 4, height: 4 }}>
        <CirclePainter color="#FFB300" />
      </div>,
    );
    const dot = container.querySelector('.circle-painter');
    expect(dot).toHaveStyle({ width: '100%', borderRadius: '50%', background: 'rgb(255, 179, 0)' });
  });

  it('leaves the dot unpainted for a colour text that is not hexadecimal', () => {
    const { container } = render(<CirclePainter color="#ZZ0000" />);
    expect(container.querySelector('.circle-painter')).toHaveStyle({ background: 'transparent' });
  });
});

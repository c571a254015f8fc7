/*
 * Renders the two share cards from records built with fromJson and checks the texts and the circle
 * colour they show. draw wraps a card in a test element, and card finds that element again for the
 * checks.
 */
import { render, screen } from '@testing-library/react';
import { BillMonth } from '../model/bill_month';
import { MonthCategory } from '../model/month_category';
import { BillDayShareCard, BillMonthShareCard } from './bill_share_cards';

const card = () => screen.getByTestId('card');
const draw = (node: React.ReactNode) => render(<div data-testid="card">{node}</div>);

describe('the bill book share cards', () => {
  it('draws the month of the bill book', () => {
    draw(
      <BillMonthShareCard
        model={BillMonth.fromJson({ month: 3, expend: '120.00', income: '300', diff: '180.00' })}
      />,
    );
    // A string matches as part of the element's joined text, so labels and amounts must follow one
    // another directly. The minus and plus come from the card, not the record.
    expect(card()).toHaveTextContent('3月的账单支出-120.00收入+300结余180.00');
    expect(card()).toHaveTextContent('扫一扫，一起禾屿！');
  });

  it.each([
    ['-35.50', '-35.50', '支出', '-35.5'],
    ['12', '12', '收入', '12.0'],
    ['0', '0', '收入', '0.0'],
    ['abc', '0', '收入', '0.0'],
  ])('draws a category with diff %s as %s, %s and %s', (diff, top, kind, amount) => {
    draw(
      <BillDayShareCard
        model={MonthCategory.fromJson({ name: '餐饮', img_url: 'http://x/a.png', color: '#FF8800', diff })}
      />,
    );
    // The headline keeps the record's text, -35.50, while the lower amount is reprinted from the
    // number as -35.5.
    expect(card()).toHaveTextContent(`${top}${kind}餐饮${amount}`);
  });

  // Expected values in the form the browser reports a background colour.
  it.each([
    ['#FF8800', 'rgb(255, 136, 0)'],
    ['80FF8800', 'rgba(255, 136, 0, 0.502)'],
    ['#GG0000', 'rgb(84, 110, 255)'],
    ['#FFF', 'rgb(84, 110, 255)'],
  ])('fills the category circle of colour %s with %s', (color, css) => {
    draw(
      <BillDayShareCard
        model={MonthCategory.fromJson({ name: '餐饮', img_url: 'http://x/a.png', color, diff: '1' })}
      />,
    );
    // Eight digits carry the alpha first: hex 80 is 128, and 128/255 is about 0.502. The last two
    // colours are not accepted and give the default.
    expect(screen.getByTestId('share-category-circle').style.background).toBe(css);
  });
});

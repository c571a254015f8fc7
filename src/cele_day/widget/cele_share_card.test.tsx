/*
 * Checks the card's text for both kinds, anchored at the start so that order counts.
 */
import { render, screen } from '@testing-library/react';
import { CeleDayItemModel } from '../model/cele_day_item_model';
import { CeleDayShareCard } from './cele_share_card';

describe('the memorial day share card', () => {
  // The first title differs from the name, which proves the name is used; an empty record shows
  // "-" for name and date.
  it.each([
    ['SR', { type: 1, name: '妈妈', title: '妈妈的生日', date: '2024-03-09' }, /^妈妈生日2024-03-09扫一扫/],
    [
      'JNR',
      { type: 2, name: '-', title: '结婚纪念日', date: '2020-10-01' },
      /^结婚纪念日纪念日2020-10-01扫一扫/,
    ],
    ['SR', {}, /^-生日-扫一扫/],
  ] as const)('draws kind %s of %j', (kind, json, text) => {
    render(<CeleDayShareCard model={CeleDayItemModel.fromJson(json)} kind={kind} />);
    expect(screen.getByText(kind === 'SR' ? '生日' : '纪念日').closest('[data-card]')).toHaveTextContent(
      text,
    );
  });
});

/*
 * Renders the card for each event type and requires its text to start with the kind label directly
 * followed by the title; a missing type counts as a to-do.
 */
import { render } from '@testing-library/react';
import { RemindItemModel } from '../model/remind_item_model';
import { RemindShareCard } from './remind_share_card';

describe('the to-do share card', () => {
  it.each([
    [1, '提醒'],
    [2, '待办'],
    [undefined, '待办'],
  ])('draws a to-do or reminder of event type %s as %s', (eventType, label) => {
    const { container } = render(
      <RemindShareCard model={RemindItemModel.fromJson({ event_type: eventType, title: '交房租' })} />,
    );
    expect(container).toHaveTextContent(new RegExp(`^${label}交房租`));
  });
});

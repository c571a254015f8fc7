/*
 * Renders the card from a real view model whose schedule request is mocked, so box order, classes
 * and dots come from the same week-building code the page uses. The week must be built before
 * rendering, because the card reads weekRows once per draw and does not subscribe to changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResult } from '../../common/api/http_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import { movePrograme, type ChangeToPrograme } from '../../common/common_event_bus';
import { BackLogVm } from '../vm/back_log_vm';
import { BacklogCalendar, cardTitle } from './backlog_calendar';

async function weekOf(now: Date, data: unknown[] = []): Promise<BackLogVm> {
  vi.spyOn(NuvraApi, 'programeList').mockResolvedValue(HttpResult.fromJson({ code: 0, data }));
  const vm = new BackLogVm(now);
  await new Promise<void>((resolve) => vm.configDate(resolve));
  return vm;
}

afterEach(() => vi.restoreAllMocks());

describe('BacklogCalendar', () => {
  it('titles the card with today and its weekday, boxes today, greys another month, and opens a day', async () => {
    const vm = await weekOf(new Date(2024, 2, 1, 10), [
      { date: '2024-03-02', schedules: [{ id: 1, title: 'a', importance: '1' }] },
    ]);
    render(<BacklogCalendar vm={vm} />);
    expect(screen.getByTestId('week-card')).toHaveTextContent('2024年03月01日星期五');
    // The two arrows are plain images, so the buttons found are exactly the seven day boxes, in
    // week order.
    const boxes = screen.getAllByRole('button');
    expect(boxes.map((b) => b.textContent)).toEqual(['25', '26', '27', '28', '29', '1', '2']);
    // Index 5 is 1 March, today; index 4 is 29 February, outside the shown month.
    expect(boxes[5]).toHaveClass('backlog-calendar-today');
    expect(boxes[4]).toHaveClass('backlog-calendar-outside');
    expect(boxes[6].querySelectorAll('.backlog-calendar-dot')).toHaveLength(1);

    const heard: ChangeToPrograme[] = [];
    const off = movePrograme.listen((e) => heard.push(e));
    fireEvent.click(boxes[6]);
    // Lets pending microtasks run before the listener is removed, so an event delivered late is
    // still heard.
    await act(() => Promise.resolve());
    off();
    expect(heard.map((e) => e.date)).toEqual(['2024-03-02']);
  });

  it('ends a Sunday’s title with "星期日" and boxes the first day', async () => {
    // 10 March 2024 is a Sunday: getDay() gives 0, which picks both the first weekday name and the
    // first box.
    const vm = await weekOf(new Date(2024, 2, 10, 10));
    render(<BacklogCalendar vm={vm} />);
    expect(screen.getByTestId('week-card')).toHaveTextContent(/星期日/);
    expect(screen.getAllByRole('button')[0]).toHaveClass('backlog-calendar-today');
  });

  it('draws an empty box until the week is built', () => {
    // configDate was never called, so weekRows is still empty and the card has no first row.
    const { container } = render(<BacklogCalendar vm={new BackLogVm()} />);
    expect(container.querySelector('.backlog-calendar-empty')).not.toBeNull();
    expect(cardTitle(new Date(2024, 0, 9))).toBe('2024年01月09日');
  });
});

/*
 * Checks the timeline card in two layers: first the pure helpers that turn dates, note types and
 * heights into text and dash positions, then the mounted card that combines them. The mounted
 * tests wrap or vary one model entry and look at the card's text, its buttons and its drawn line.
 * The share page is replaced by a stub, while the card handed to it stays real.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { mountScreen, settle } from '../../login/login_test_support';
import { NotebookEditModel } from '../model/notebook_edit_model';
import { NoteStepperWidget, kindName, stepperDashes, timeDesc, weekDesc } from './note_stepper_widget';

// The stub draws just the card it receives, so a test can tell which entry was shared without the
// page around it.
vi.mock('../../share/page/share_page', () => ({
  SharePage: ({ card }: { card: React.ReactNode }) => <div data-testid="share">{card}</div>,
}));

describe('timeDesc and weekDesc', () => {
  // Hours below 13 count as morning and stay as they are, so 12:30 reads 上午 12:30, while 13:05
  // becomes 下午 01:05 by taking off 12. A text without a time, or with a day that does not exist
  // such as 30 February, gives "" for both helpers.
  it.each([
    ['2024-03-04 09:05:00', '上午 09:05', '星期一'],
    ['2024-03-05 00:07:00', '上午 00:07', '星期二'],
    ['2024-03-06 12:00:00', '上午 12:00', '星期三'],
    ['2024-03-07 12:30:59', '上午 12:30', '星期四'],
    ['2024-03-08T13:05:00', '下午 01:05', '星期五'],
    ['2024-03-09 13:00:00', '下午 01:00', '星期六'],
    ['2024-03-10 23:59:00', '下午 11:59', '星期天'],
    ['2024-03-10', '', ''],
    ['2024-02-30 10:00:00', '', ''],
    ['yesterday', '', ''],
    [undefined, '', ''],
  ])('%s reads %j on %j', (createTime, time, week) => {
    expect(timeDesc(createTime)).toBe(time);
    expect(weekDesc(createTime)).toBe(week);
  });

  // The entry's own date wins whenever it can be read. With 2027-02-30 or no date, the weekday
  // comes from the creation day, 2 January 2027, a Saturday.
  it.each([
    ['2027-01-02 09:00:00', '2027-01-01', '星期五'],
    ['2027-01-02 09:00:00', '2027-01-03', '星期天'],
    ['2027-01-02 09:00:00', '2027-02-30', '星期六'],
    ['2027-01-02 09:00:00', undefined, '星期六'],
    [undefined, '2027-01-01', '星期五'],
  ])('made %s and dated %s, the weekday is %s', (createTime, date, week) => {
    expect(weekDesc(createTime, date)).toBe(week);
  });

  it.each([
    [3, '笔记'],
    [2, '日记'],
    [1, '会议记录'],
    [undefined, '会议记录'],
  ])('note type %s comes from %s', (noteType, name) => {
    expect(kindName(noteType)).toBe(name);
  });
});

describe('stepperDashes', () => {
  // Dashes start every 9 from y 36: (120 - 36) / 9 truncates to 9, so indexes 0 to 9 give ten. The
  // last starts at 36 + 81 = 117 and ends at 123.
  it('draws ten dashes below the ring of a 120-high card, the last running past its edge', () => {
    const below = stepperDashes(120, false);
    expect(below).toHaveLength(10);
    expect(below[0]).toEqual([36, 42]);
    expect(below[9]).toEqual([117, 123]);
  });

  it('adds two dashes above the ring for every card but the first', () => {
    expect(stepperDashes(120, true).slice(0, 2)).toEqual([
      [0, 6],
      [9, 15],
    ]);
    expect(stepperDashes(120, true)).toHaveLength(12);
    // Only 8 units remain below 36, less than one step, yet index 0 still draws a dash.
    expect(stepperDashes(44, false)).toEqual([[36, 42]]);
  });
});

/**
 * The extra fields are assigned last, so passing undefined blanks a default instead of keeping it.
 */
function model(extra: Partial<NotebookEditModel> = {}): NotebookEditModel {
  return Object.assign(NotebookEditModel.fromJson({}), {
    id: 8,
    noteType: 2,
    title: '周末',
    content: '<p>正文<span class="icon" tag="1">☐</span></p><b onclick="alert(1)">粗</b>',
    date: '2024-03-10',
    createTime: '2024-03-10 13:05:00',
    ...extra,
  });
}

describe('NoteStepperWidget', () => {
  it('shows the entry and deletes at once, without opening the row', async () => {
    const deleteFun = vi.fn().mockResolvedValue(undefined);
    const row = vi.fn();
    // The clickable wrapper stands in for the timeline row: a click on delete or share that
    // bubbled up would call row and open the entry.
    mountScreen(() => (
      <div onClick={row}>
        <NoteStepperWidget index={2} model={model()} deleteFun={deleteFun} />
      </div>
    ));
    await settle();
    const card = screen.getByTestId('note-card');
    expect(card).toHaveTextContent('2024-03-10');
    expect(card).toHaveTextContent('星期天');
    expect(card).toHaveTextContent('周末');
    expect(card).toHaveTextContent('下午 01:05');
    expect(card).toHaveTextContent('来自日记');
    expect(card.querySelector('.icon')).toHaveStyle({ verticalAlign: 'bottom' });
    // The content's inline onclick must not survive into the rendered preview.
    expect(card.querySelector('[onclick]')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: '删除' }));
    expect(deleteFun).toHaveBeenCalledWith(2, '8');
    fireEvent.click(within(card).getByRole('button', { name: '分享' }));
    await settle();
    // The share card is loaded lazily, so the test waits for the stub to appear before looking
    // inside it.
    expect((await screen.findByTestId('share')).querySelector('[data-card="BJ"]')).toHaveTextContent('周末');
    expect(row).not.toHaveBeenCalled();
  });

  it("shows the weekday of the entry's date, not of the day it was written", async () => {
    mountScreen(() => (
      <NoteStepperWidget
        index={0}
        model={model({ noteType: 1, date: '2027-01-01', createTime: '2027-01-02 10:00:00' })}
        deleteFun={vi.fn()}
      />
    ));
    await settle();
    const card = screen.getByTestId('note-card');
    expect(card).toHaveTextContent('2027-01-01');
    // 1 January 2027 is a Friday; the creation day after it would have given 星期六.
    expect(card.querySelector('.note-stepper-week')).toHaveTextContent('星期五');
  });

  it('shows no title line, weekday or time, and no "undefined", for an entry without them', async () => {
    mountScreen(() => (
      <NoteStepperWidget
        index={0}
        model={model({ title: undefined, createTime: undefined, date: undefined, noteType: undefined })}
        deleteFun={vi.fn()}
      />
    ));
    await settle();
    const card = screen.getByTestId('note-card');
    expect(card.querySelector('.note-stepper-title')).toBeNull();
    // The has-title class depends on the same test as the title line, so both must be absent
    // together.
    expect(card.querySelector('.note-stepper-content-row')).not.toHaveClass('has-title');
    expect(card).toHaveTextContent('来自会议记录');
    expect(card.textContent).not.toMatch(/undefined|null|NaN/);
    // The first card has its ring and no dashes above it.
    expect(card.querySelectorAll('line[y1="0"]')).toHaveLength(0);
  });
});

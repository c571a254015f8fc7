/*
 * Renders the share card from parsed JSON entries and checks the text it shows, including the
 * fallbacks for a missing kind, title or date.
 */
import { render, screen } from '@testing-library/react';
import { NotebookEditModel } from '../model/notebook_edit_model';
import { NoteShareCard } from './note_share_card';

describe('the notebook share card', () => {
  it.each([
    [{ note_type: 3, title: '读书笔记', date: '2024-05-01' }, '笔记', '读书笔记'],
    [{ note_type: 2, title: '', date: '2024-05-01' }, '日记', '2024-05-01的日记'],
    [{ note_type: 1, title: '', date: '2024-05-01' }, '会议记录', '2024-05-01的日记'],
    [{ date: '2024-05-01' }, '会议记录', '2024-05-01的日记'],
  ])('draws the notebook entry %j as %s titled %s', (json, kind, title) => {
    const { container } = render(
      <NoteShareCard model={NotebookEditModel.fromJson({ ...json, content: '<p>今天很好</p>' })} />,
    );
    // Text content joins the elements without spaces, so an untitled diary reads as its kind, the
    // date, then the date again inside the fallback title.
    expect(container).toHaveTextContent(`${kind}2024-05-01${title}今天很好`);
    expect(container).toHaveTextContent('扫码下载');
  });

  it('titles an entry without title or date "无标题"', () => {
    render(<NoteShareCard model={NotebookEditModel.fromJson({ note_type: 3 })} />);
    expect(screen.getByText('无标题')).toBeInTheDocument();
  });
});

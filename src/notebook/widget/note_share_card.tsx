import { NoteHtml } from '../../common/widget/note_html';
import { Gap, LongCard } from '../../share/widget/share_cards';
import type { NotebookEditModel } from '../model/notebook_edit_model';

const NOTE_SLOGAN = 'Keep every day in one place.';

function noteKindText(noteType: number | undefined): string {
  if (noteType === 3) return '笔记';
  if (noteType === 2) return '日记';
  return '会议记录';
}

/** The card's title: the entry's own, else "<date>的日记" whatever the kind. */
function noteShownTitle(model: NotebookEditModel): string {
  if (model.title) return model.title;
  return model.date ? `${model.date}的日记` : '无标题';
}

/** The share card of a notebook entry: its kind, date, title and content. */
export function NoteShareCard({ model }: { model: NotebookEditModel }) {
  return (
    <LongCard kind="BJ" footerLine={NOTE_SLOGAN}>
      <Gap h={10} />
      <div className="share-note-head">
        <span className="share-note-kind">{noteKindText(model.noteType)}</span>
        <span className="share-note-date">{model.date ?? ''}</span>
      </div>
      <Gap h={20} />
      <div className="share-long-title">{noteShownTitle(model)}</div>
      <Gap h={21} />
      <NoteHtml className="share-note-html" html={model.content} />
      <Gap h={200} />
    </LongCard>
  );
}

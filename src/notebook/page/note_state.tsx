import { useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { shortDayText } from '@/common/date_text';
import { RichNoteFrame, showShareOffer, useRichNoteEditor } from '../widget/rich_note_frame';

/** The note form: a date line, a title and the rich text; after a save it offers to share. */
export function NoteState({ id }: { id?: string }) {
  const nav = useNavigator();
  const [titleText, setTitleText] = useState('');
  const editor = useRichNoteEditor({ id, onLoaded: (model) => setTitleText(model.title ?? '') });

  const accomplish = () =>
    void editor.save({
      fill: (model) => {
        model.noteType = 3;
        // An edit keeps the entry's own weather and mood; a new note takes the first of each.
        model.weatherId ??= 1;
        model.emoticonId ??= 1;
        model.title = titleText;
      },
      onSaved: (reply) => showShareOffer(nav, reply, editor.model),
    });

  return (
    <RichNoteFrame
      title="笔记"
      editor={editor}
      onDone={accomplish}
      header={
        <>
          <div className="note-date">{shortDayText(editor.day)}</div>
          <input
            className="note-title-field"
            placeholder="请输入笔记主题"
            aria-label="笔记主题"
            value={titleText}
            onChange={(e) => setTitleText(e.target.value)}
          />
        </>
      }
    />
  );
}

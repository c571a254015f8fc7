import {
  asMap,
  blankIntField,
  field,
  intField,
  listField,
  textField,
  type JsonMap,
} from '../../common/json_fields';
import { NoteRemind } from '@/common/reminder/note_remind';

/** One notebook entry: a note, a diary or meeting minutes. */
export class NotebookEditModel {
  id?: number;
  /** 1 meeting minutes, 2 diary, 3 note. */
  noteType?: number;
  title?: string;
  /** The rich text as HTML, with the markers of its inline to-dos and reminders. */
  content?: string;
  todo?: string;
  /** yyyy-mm-dd */
  date?: string;
  weatherId?: number;
  emoticonId?: number;
  address?: string;
  lng?: string;
  lat?: string;
  companyName?: string;
  memberIds?: unknown[];
  /** Read only; never written back. */
  createTime?: string;
  remind?: NoteRemind;
  /** Element i belongs to the marker with tag i + 1 in `content`. */
  reminds?: NoteRemind[];

  /** Throws a TypeError when a value has another JSON type than its field. */
  static fromJson(json: JsonMap): NotebookEditModel {
    const map = asMap('note', json);
    const m = new NotebookEditModel();
    const reminds = (listField(map, 'reminds') ?? []).map((item, i) =>
      NoteRemind.fromJson(asMap(`reminds[${i}]`, item)),
    );
    m.id = intField(map, 'id');
    m.noteType = blankIntField(map, 'note_type');
    m.title = textField(map, 'title');
    m.content = textField(map, 'content');
    m.todo = textField(map, 'todo');
    m.date = textField(map, 'date');
    m.weatherId = blankIntField(map, 'weather_id');
    m.emoticonId = blankIntField(map, 'emoticon_id');
    m.address = textField(map, 'address');
    m.lng = textField(map, 'lng');
    m.lat = textField(map, 'lat');
    m.companyName = textField(map, 'company_name');
    m.memberIds = listField(map, 'member_ids');
    m.createTime = textField(map, 'create_time');
    // An entry keeps no period of its own: read for their type only.
    textField(map, 'start_date');
    textField(map, 'end_date');
    m.reminds = reminds;
    const remind = field(map, 'remind');
    m.remind = remind === undefined ? undefined : NoteRemind.fromJson(asMap('remind', remind));
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      note_type: this.noteType ?? '',
      title: this.title ?? '',
      content: this.content ?? '',
      todo: this.todo ?? '',
      date: this.date ?? '',
      weather_id: this.weatherId ?? '',
      emoticon_id: this.emoticonId ?? '',
      address: this.address ?? '',
      lng: this.lng ?? '',
      lat: this.lat ?? '',
      company_name: this.companyName ?? '',
      member_ids: this.memberIds ? [...this.memberIds] : null,
      reminds: (this.reminds ?? []).map((r) => r.toJson()),
      remind: this.remind ? this.remind.toJson() : null,
    };
  }
}

/*
 * Edits meeting minutes: a loaded record fills local state, the fields change only that state, and
 * saving writes it back into the model through the shared editor. The friend list is loaded
 * separately on mount and serves only the picker. Participants are records of their own, so those
 * of a loaded entry show even when the friend list fails.
 */
import { useEffect, useState } from 'react';
import { CommonOption, CommonOptionsPicker } from '../../common/dialog/common_options_picker';
import { NuvraDatePicker } from '../../common/dialog/nuvra_date_picker';
import { listField } from '../../common/json_fields';
import { MyApi } from '../../my/model/my_api';
import { MyFriendModel } from '../../my/model/my_friend_model';
import { useNavigator } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { dayText, parseDayText } from '@/common/date_text';
import { RichNoteFrame, hideKeyboard, showShareOffer, useRichNoteEditor } from '../widget/rich_note_frame';
import './diary_meeting.css';

/** Every friend of every group, in reply order; one without an id cannot be a participant. */
async function loadFriends(): Promise<MyFriendModel[]> {
  // A failed load shows nothing here: the picker then offers no one.
  const result = await MyApi.getFriendList();
  if (!result.ok) {
    console.warn('friend list failed', result.failure.kind);
    return [];
  }
  // A friend listed in two groups stays in twice; addMember is what keeps a participant single.
  return result.value.flatMap((g) => g.friends).filter((f) => f.id !== undefined);
}

/** The participants after picking `id`: a copy of that friend appended, unless already in. */
export function addMember(
  members: MyFriendModel[],
  friends: readonly MyFriendModel[],
  id: number,
): MyFriendModel[] {
  // Giving back the same array lets React skip the state update.
  if (members.some((m) => m.id === id)) return members;
  const friend = friends.find((f) => f.id === id);
  // An id that matches no friend, NaN included, leaves the list as it was. The trip through JSON
  // makes a new record, so the participant is not the object held in the friend list.
  return friend ? [...members, MyFriendModel.fromJson(friend.toJson())] : members;
}

/** The participants of a loaded record's "members"; a malformed list gives none. */
function readMembers(data: Readonly<Record<string, unknown>>): MyFriendModel[] {
  try {
    // The entries are read inside the try, so one that throws gives up the whole list, not just
    // itself.
    return (listField(data, 'members') ?? []).map((m) => MyFriendModel.fromJson(m));
  } catch (e) {
    console.warn('members could not be read', e);
    return [];
  }
}

/** A labelled row, with its value as text or as a right-aligned field. */
function CommonCell({
  label,
  value,
  editable = false,
  onChanged,
  showDivider = true,
  onTap,
}: {
  label: string;
  value: string;
  editable?: boolean;
  /**
   * Used only when `editable` is set. The input shows `value`, so typed text stays only if the
   * owner stores it.
   */
  onChanged?: (text: string) => void;
  showDivider?: boolean;
  /**
   * Its presence also gives the row the button role and a place in the tab order.
   */
  onTap?: () => void;
}) {
  return (
    <>
      <div
        className="meeting-cell"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
      >
        <span className="meeting-cell-label">{label}</span>
        {editable ? (
          <input
            className="meeting-cell-input"
            aria-label={label}
            placeholder="请输入"
            value={value}
            onChange={(e) => onChanged?.(e.target.value)}
          />
        ) : (
          <span className="meeting-cell-value">{value}</span>
        )}
      </div>
      {showDivider ? <div className="meeting-cell-divider" /> : null}
    </>
  );
}

/** The meeting-minutes form: title, rich text, date, company and participants among friends. */
export function MeetingState({ id }: { id?: string }) {
  const nav = useNavigator();
  const [titleText, setTitleText] = useState('');
  // Starts as today for a new entry; the function form creates the date once and not on each
  // render.
  const [meetingDate, setMeetingDate] = useState(() => new Date());
  const [companyText, setCompanyText] = useState('');
  const [friendList, setFriendList] = useState<MyFriendModel[]>([]);
  const [memberList, setMemberList] = useState<MyFriendModel[]>([]);

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives late no longer sets state.
    let open = true;
    void loadFriends().then((friends) => {
      if (open) setFriendList(friends);
    });
    return () => {
      open = false;
    };
  }, []);

  const editor = useRichNoteEditor({
    id,
    onLoaded: (model, data) => {
      setTitleText(model.title ?? '');
      // The record's own date and company are shown and saved again.
      const day = parseDayText(model.date);
      // When no day can be read from the record, the date already shown stays.
      if (day) setMeetingDate(day);
      setCompanyText(model.companyName ?? '');
      // Replaced, not appended: a second load must not double them.
      setMemberList(readMembers(data));
    },
  });

  const accomplish = () =>
    void editor.save({
      fill: (model) => {
        model.noteType = 1;
        model.date = dayText(meetingDate);
        // An emptied title keeps the one the record had.
        if (titleText !== '') model.title = titleText;
        // Unlike the title, an emptied company is saved as empty.
        model.companyName = companyText;
        // The model keeps the ids as numbers; a participant without an id is left out here and in
        // the text below.
        model.memberIds = memberList.flatMap((m) => (m.id === undefined ? [] : [m.id]));
      },
      adjust: (map) => {
        // The body carries the participants as one text: ids 12 and 7 go out as "12,7", and no
        // participants as an empty text.
        map.member_ids = memberList.flatMap((m) => (m.id === undefined ? [] : [String(m.id)])).join(',');
      },
      // Only the share offer is opened here; this callback does not close the form.
      onSaved: (reply) => showShareOffer(nav, reply, editor.model),
    });

  const addParticipant = () => {
    hideKeyboard();
    // The list is also empty while the friends are still loading, so an early tap gets the same
    // toast.
    if (friendList.length === 0) {
      Toast.show('没有好友可供选择');
      return;
    }
    // An option carries its code as text: id 12 becomes "12" and is turned back by Number on the
    // pick. loadFriends has already dropped friends without an id, so every code here is a real
    // one.
    const options = friendList.map((f) => new CommonOption(f.name ?? '', String(f.id)));
    CommonOptionsPicker.show(
      nav,
      (option) => {
        const picked = Number(option.code);
        // The updater gets the participants as they are at the time of the pick, not as they were
        // when the sheet opened, so no change made in between is lost.
        setMemberList((members) => addMember(members, friendList, picked));
      },
      options,
    );
  };

  return (
    <RichNoteFrame
      title="会议记录"
      editor={editor}
      onDone={accomplish}
      header={
        <input
          className="note-title-field meeting-title-field"
          placeholder="请输入会议主题"
          aria-label="会议主题"
          value={titleText}
          onChange={(e) => setTitleText(e.target.value)}
        />
      }
      footer={
        <>
          <CommonCell
            label="日期"
            value={dayText(meetingDate)}
            onTap={() => NuvraDatePicker.show(nav, (picked) => setMeetingDate(picked))}
          />
          <CommonCell label="参会公司" value={companyText} editable onChanged={setCompanyText} />
          <CommonCell label="参会人员" value="" showDivider={false} />
          <div className="meeting-members" aria-label="参会人员">
            {memberList.map((member, index) => (
              <button
                key={`${member.id}-${index}`}
                type="button"
                className="meeting-member"
                aria-label={`移除 ${member.name ?? ''}`.trim()}
                onClick={() => setMemberList((members) => members.filter((_, i) => i !== index))}
              >
                <img
                  className="meeting-member-avatar"
                  src={member.avatar ? member.avatar : './images/default_head_img@2x.png'}
                  alt=""
                />
                <span className="meeting-member-remove" aria-hidden="true" />
              </button>
            ))}
            <button
              type="button"
              className="meeting-member"
              aria-label="添加参会人员"
              onClick={addParticipant}
            >
              <img className="meeting-member-avatar" src="./images/ic_note_add.png" alt="" />
            </button>
          </div>
        </>
      }
    />
  );
}

import { showModalBottomSheet } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { DiaryChoicesApi } from '../api/diary_choices_api';
import { ChoiceGridSheet, readChoiceJson } from './choice_grid';

/** A mood of a diary. Beans are compared by `id` alone. */
export class MoodBean {
  constructor(
    public name: string | null,
    public id: string,
    public imgUrl: string | null,
  ) {}

  /** Throws on an element that is not a map or whose name or picture is not text. */
  static fromJson(json: unknown): MoodBean {
    const { name, id, imgUrl } = readChoiceJson(json);
    return new MoodBean(name, id, imgUrl);
  }
}

const loadMoods = () => DiaryChoicesApi.getNoteMood(MoodBean.fromJson);

/** The mood grid: nothing is marked when it opens, whatever the caller holds. */
export function CommonMoodDialog() {
  return <ChoiceGridSheet title="心情" load={loadMoods} />;
}

/** Opens the mood sheet; only a confirmed, tapped mood reaches `onPicked` (as a copy). */
CommonMoodDialog.show = (nav: NavigatorState, onPicked: (bean: MoodBean) => void): void => {
  void showModalBottomSheet<MoodBean>(nav, () => <CommonMoodDialog />).then((bean) => {
    if (bean) onPicked(new MoodBean(bean.name, bean.id, bean.imgUrl));
  });
};

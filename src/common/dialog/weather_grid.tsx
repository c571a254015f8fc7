import { showModalBottomSheet } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { DiaryChoicesApi } from '../api/diary_choices_api';
import { ChoiceGridSheet, readChoiceJson } from './choice_grid';

/** A weather of a diary. Beans are compared by `id` alone. */
export class WeatherBean {
  constructor(
    public name: string | null,
    public id: string,
    public imgUrl: string | null,
  ) {}

  /** Throws on an element that is not a map or whose name or picture is not text. */
  static fromJson(json: unknown): WeatherBean {
    const { name, id, imgUrl } = readChoiceJson(json);
    return new WeatherBean(name, id, imgUrl);
  }
}

const loadWeathers = () => DiaryChoicesApi.getNoteWeather(WeatherBean.fromJson);

/** The weather grid: nothing is marked when it opens, whatever the caller holds. */
export function CommonWeatherDialog() {
  return <ChoiceGridSheet title="天气" load={loadWeathers} />;
}

/** Opens the weather sheet; only a confirmed, tapped weather reaches `onPicked` (as a copy). */
CommonWeatherDialog.show = (nav: NavigatorState, onPicked: (bean: WeatherBean) => void): void => {
  void showModalBottomSheet<WeatherBean>(nav, () => <CommonWeatherDialog />).then((bean) => {
    if (bean) onPicked(new WeatherBean(bean.name, bean.id, bean.imgUrl));
  });
};

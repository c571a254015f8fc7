import { useRef, useState } from 'react';
import type { ApiResult } from '../../common/api/api_result';
import { DiaryChoicesApi } from '../../common/api/diary_choices_api';
import { AppConfig } from '../../common/config';
import { CommonMoodDialog, MoodBean } from '../../common/dialog/mood_grid';
import { CommonWeatherDialog, WeatherBean } from '../../common/dialog/weather_grid';
import { ShowHomeRow } from '../widget/show_home_row';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import type { NotebookEditModel } from '../model/notebook_edit_model';
import { shortDayText } from '@/common/date_text';
import { RichNoteFrame, hideKeyboard, useRichNoteEditor } from '../widget/rich_note_frame';
import './diary_meeting.css';

const DEFAULT_WEATHER = '/livelihood/diary/diary_icon_weather_sunny.png';
const DEFAULT_MOOD = '/livelihood/diary/diary_icon_emijo_soft.png';

const defaultWeather = () => new WeatherBean('晴', '1', `${AppConfig.imageBase}${DEFAULT_WEATHER}`);
const defaultMood = () => new MoodBean('soft', '1', `${AppConfig.imageBase}${DEFAULT_MOOD}`);

/** An id text as the integer sent; absent unless it is a whole number. */
function beanId(id: string): number | undefined {
  return /^\d{1,9}$/.test(id) ? Number(id) : undefined;
}

/**
 * The picture of a loaded id from the server's list of choices: that choice when the list
 * holds it, else the default picture with the loaded id (which is still saved).
 */
async function loadedChoice<T extends MoodBean | WeatherBean>(
  id: number,
  load: () => Promise<ApiResult<T[]>>,
  fallback: T,
): Promise<T> {
  const result = await load();
  if (result.ok) return result.value.find((bean) => bean.id === String(id)) ?? fallback;
  console.warn('choice list failed; the default picture stands in', result.failure.kind);
  return fallback;
}

/** The diary form: date, mood and weather header, the rich text, and the home switch. */
export function DiaryState({ id }: { id?: string }) {
  const nav = useNavigator();
  const close = usePopSelf();
  const [weatherBean, setWeatherBean] = useState(defaultWeather);
  const [moodBean, setMoodBean] = useState(defaultMood);
  // Shown and toggled only: never sent or stored.
  const [showHome, setShowHome] = useState(false);

  // A pick in a sheet wins over a picture that arrives for the loaded id afterwards.
  const picked = useRef({ mood: false, weather: false });
  const pickMood = (bean: MoodBean) => {
    picked.current.mood = true;
    setMoodBean(bean);
  };
  const pickWeather = (bean: WeatherBean) => {
    picked.current.weather = true;
    setWeatherBean(bean);
  };

  const onLoaded = (model: NotebookEditModel) => {
    // The entry's own mood and weather, pictured from the server's lists.
    if (model.emoticonId !== undefined) {
      const fallback = new MoodBean(null, String(model.emoticonId), defaultMood().imgUrl);
      setMoodBean(fallback);
      void loadedChoice(
        model.emoticonId,
        () => DiaryChoicesApi.getNoteMood(MoodBean.fromJson),
        fallback,
      ).then((bean) => {
        if (!picked.current.mood) setMoodBean(bean);
      });
    }
    if (model.weatherId !== undefined) {
      const fallback = new WeatherBean(null, String(model.weatherId), defaultWeather().imgUrl);
      setWeatherBean(fallback);
      void loadedChoice(
        model.weatherId,
        () => DiaryChoicesApi.getNoteWeather(WeatherBean.fromJson),
        fallback,
      ).then((bean) => {
        if (!picked.current.weather) setWeatherBean(bean);
      });
    }
  };
  const editor = useRichNoteEditor({ id, onLoaded });

  const accomplish = () =>
    void editor.save({
      fill: (model) => {
        model.noteType = 2;
        model.emoticonId = beanId(moodBean.id);
        model.weatherId = beanId(weatherBean.id);
      },
      onSaved: (saved) => {
        Toast.show(saved.msg || '保存成功');
        close();
      },
    });

  return (
    <RichNoteFrame
      title="日记"
      editor={editor}
      onDone={accomplish}
      header={
        <div className="diary-header">
          <span className="diary-date">{shortDayText(editor.day)}</span>
          <button
            type="button"
            className="diary-choice"
            aria-label={`心情 ${moodBean.name ?? ''}`.trim()}
            onClick={() => {
              hideKeyboard();
              CommonMoodDialog.show(nav, pickMood);
            }}
          >
            <img src={moodBean.imgUrl ?? ''} alt="" width={21} height={21} />
          </button>
          <button
            type="button"
            className="diary-choice"
            aria-label={`天气 ${weatherBean.name ?? ''}`.trim()}
            onClick={() => {
              hideKeyboard();
              CommonWeatherDialog.show(nav, pickWeather);
            }}
          >
            <img src={weatherBean.imgUrl ?? ''} alt="" width={21} height={21} />
          </button>
        </div>
      }
      footer={<ShowHomeRow value={showHome} onChanged={setShowHome} />}
    />
  );
}

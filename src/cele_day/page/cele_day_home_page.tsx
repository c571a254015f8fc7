import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { refreshRemindAndTodo, RefreshHome } from '../../common/common_event_bus';
import { MyYearPicker } from '../../common/dialog/my_year_picker';
import type { JsonMap } from '../../common/json_fields';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { SlideButton, type SlideButtonState } from '../../common/widget/slide_button';
import { GlobalKey, useNavigator, usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { CeleDayItemModel } from '../model/cele_day_item_model';
import { dayText } from '@/common/date_text';
import { CeleDayCardWidget } from '../widget/cele_day_card_widget';
import { CeleDayItemWidget } from '../widget/cele_day_item_widget';
import { CeleCeleEditPage } from './cele_cele_edit_page';
import './cele_day_home_page.css';

/** The card's record while the year has no entries: built anew at each drawing. */
function placeholder(): CeleDayItemModel {
  const m = new CeleDayItemModel();
  m.type = 2;
  m.title = '-';
  m.name = '-';
  m.date = dayText(new Date());
  m.diffDays = 0;
  return m;
}

/** The entries of a year reply; null when it is not a list of entries as the reader expects. */
export function readEntries(data: unknown): CeleDayItemModel[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map((e) => CeleDayItemModel.fromJson(e as JsonMap));
  } catch (e) {
    console.warn('year list failed to read', e);
    return null;
  }
}

interface View {
  year: number;
  /** 1 birthdays, 2 memorial days. */
  kind: number;
  entries: readonly CeleDayItemModel[];
  /** Bumped at each change, so the rows are built anew (and closed) after a redraw. */
  generation: number;
}

/** The birthdays or memorial days of one year, with the countdown card of the first. */
export function CeleDayHomePage() {
  const nav = useNavigator();
  const close = usePopSelf();
  const [view, setView] = useState<View>(() => ({
    year: new Date().getFullYear(),
    kind: 1,
    entries: [],
    generation: 0,
  }));
  const shown = useRef({ year: view.year, kind: view.kind });
  const lastRequest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const change = useCallback((patch: Partial<Omit<View, 'generation'>>) => {
    setView((v) => ({ ...v, ...patch, generation: v.generation + 1 }));
  }, []);

  const loadDaysByYear = useCallback(async () => {
    const { year, kind } = shown.current;
    const request = ++lastRequest.current;
    let reply;
    try {
      reply = await NuvraApi.getCeleByYear(year, kind);
    } catch (e) {
      console.warn('year list request failed', e);
      return;
    }
    // Only the reply of the latest request is drawn: an older one is for a year or kind no longer shown.
    if (!alive.current || request !== lastRequest.current) return;
    if (reply.code !== 0 || reply.data === null) {
      Toast.show(reply.msg || '加载失败');
      return;
    }
    const entries = readEntries(reply.data);
    if (!entries) {
      Toast.show('加载失败');
      return;
    }
    change({ entries });
  }, [change]);

  useEffect(() => {
    void loadDaysByYear();
  }, [loadDaysByYear]);

  const pickYear = () =>
    MyYearPicker.show(nav, (year) => {
      shown.current = { ...shown.current, year };
      change({ year });
      void loadDaysByYear();
    });

  const pickKind = (kind: number) => {
    shown.current = { ...shown.current, kind };
    change({ kind });
    void loadDaysByYear();
  };

  // A new set of keys at every change, as the rows are new.
  const keys = useMemo(() => view.entries.map(() => new GlobalKey<SlideButtonState>()), [view]);

  const edit = async (key: GlobalKey<SlideButtonState>, item: CeleDayItemModel) => {
    key.currentState?.close();
    const result = await nav.push(() => (
      <CeleCeleEditPage type={item.type === 1 ? 'SR' : 'JNR'} id={String(item.id ?? '')} />
    ));
    if (result !== undefined && result !== null) void loadDaysByYear();
  };

  const remove = async (key: GlobalKey<SlideButtonState>, item: CeleDayItemModel) => {
    key.currentState?.close();
    let reply;
    try {
      reply = await NuvraApi.deleteCeleDay(String(item.id ?? ''));
    } catch (e) {
      console.warn('delete request failed', e);
      return;
    }
    if (reply.code === null) return;
    Toast.show(reply.msg || (reply.code === 0 ? '删除成功' : '删除失败'));
    if (reply.code !== 0) return;
    void loadDaysByYear();
    // The entry's reminder row went with it: the lists below would still offer it.
    refreshRemindAndTodo.fire(new RefreshHome());
  };

  const create = async () => {
    const result = await nav.push(() => <CeleCeleEditPage type={view.kind === 2 ? 'JNR' : 'SR'} />);
    if (result === true) void loadDaysByYear();
  };

  const getButtons = (key: GlobalKey<SlideButtonState>, item: CeleDayItemModel) => [
    <button key="edit" type="button" className="cele-home-slide-edit" onClick={() => void edit(key, item)}>
      编辑
    </button>,
    <button
      key="delete"
      type="button"
      className="cele-home-slide-delete"
      onClick={() => void remove(key, item)}
    >
      删除
    </button>,
  ];

  const contentCell = (index: number) => {
    const key = keys[index];
    const item = view.entries[index];
    return (
      <SlideButton
        key={`${view.generation}-${index}`}
        slideKey={key}
        child={<CeleDayItemWidget model={item} />}
        singleButtonWidth={80}
        buttons={getButtons(key, item)}
        onSlideStart={() => keys.forEach((k) => k !== key && k.currentState?.close())}
      />
    );
  };

  return (
    <div className="cele-home">
      <BackTitleBar
        title="纪念日"
        onBack={() => close()}
        right={
          <button type="button" className="cele-home-year" onClick={pickYear}>
            {view.year}年
            <img src="./images/ic_arrow_down.png" alt="" />
          </button>
        }
      />
      <div className="cele-home-tabs" role="tablist">
        {[
          [1, '生日'],
          [2, '纪念日'],
        ].map(([kind, label]) => (
          <button
            key={kind}
            type="button"
            role="tab"
            aria-selected={view.kind === kind}
            className={`cele-home-tab${view.kind === kind ? ' cele-home-tab-on' : ''}`}
            onClick={() => pickKind(kind as number)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="cele-home-card">
        <CeleDayCardWidget model={view.entries[0] ?? placeholder()} />
      </div>
      <div className="cele-home-panel" data-testid="cele-list">
        {view.entries.map((_, i) => (
          <div key={`${view.generation}-${i}`} className="cele-home-row">
            {contentCell(i)}
          </div>
        ))}
      </div>
      <div className="cele-home-bottom">
        <button type="button" className="cele-home-create" onClick={() => void create()}>
          {view.kind === 2 ? '创建纪念日' : '创建生日'}
        </button>
      </div>
    </div>
  );
}

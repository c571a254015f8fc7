import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { refreshRemindAndTodo, RefreshHome } from '../../common/common_event_bus';
import { MyYearPicker } from '../../common/dialog/my_year_picker';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { SlideButton, type SlideButtonState } from '../../common/widget/slide_button';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { GlobalKey } from '../../platform/navigator_state';
import { PullController } from '../../platform/pull_controller';
import { PullRefreshList } from '../../platform/pull_refresh_list';
import { Toast } from '../../platform/toast';
import { CeleApi } from '../model/cele_api';
import { CeleDayItemModel } from '../model/cele_day_item_model';
import { dayText } from '@/common/date_text';
import { useAlive } from '@/common/hooks/use_alive';
import { CeleDayCardWidget } from '../widget/cele_day_card_widget';
import { CeleDayItemWidget } from '../widget/cele_day_item_widget';
import { CeleCeleEditPage } from './cele_cele_edit_page';
import './cele_day_home_page.css';

/** A row's height before it is measured: two lines and the divider. */
const ROW_HEIGHT = 72;

/** The card's record while the year has no entries: built anew at each drawing. */
function placeholder(): CeleDayItemModel {
  // Type 2 makes the card join name and title, so the two dashes read "--"; zero days give the
  // tiles 0 0 0.
  const m = new CeleDayItemModel();
  m.type = 2;
  m.title = '-';
  m.name = '-';
  m.date = dayText(new Date());
  m.diffDays = 0;
  return m;
}

/** One row of the list: its entry and a key that stays with the entry across replies. */
interface Row {
  key: string;
  model: CeleDayItemModel;
}

/** Rows keyed by entry id; an entry without an id, or a repeated id, by its place instead. */
export function rowsOf(entries: readonly CeleDayItemModel[]): Row[] {
  const seen = new Set<number>();
  return entries.map((model, i) => {
    const id = model.id;
    if (id === undefined || seen.has(id)) return { key: `at${i}`, model };
    seen.add(id);
    return { key: `id${id}`, model };
  });
}

const rowKey = (row: Row) => row.key;

/** The birthdays or memorial days of one year, with the countdown card of the first. */
export function CeleDayHomePage() {
  const nav = useNavigator();
  const close = usePopSelf();
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [kind, setKind] = useState(1);
  // Replaced by each reply only: a change of year or kind leaves the rows drawn as they are.
  const [rows, setRows] = useState<readonly Row[]>([]);
  const [controller] = useState(() => new PullController());
  const shown = useRef({ year, kind });
  const lastRequest = useRef(0);
  const alive = useAlive();

  // Each row's slide state, by row key; a row reaches it only while mounted.
  const slideKeys = useRef(new Map<string, GlobalKey<SlideButtonState>>());
  const slideKeyOf = useCallback((key: string) => {
    let slideKey = slideKeys.current.get(key);
    if (!slideKey) {
      slideKey = new GlobalKey<SlideButtonState>();
      slideKeys.current.set(key, slideKey);
    }
    return slideKey;
  }, []);
  const closeRows = useCallback((except?: GlobalKey<SlideButtonState>) => {
    for (const k of slideKeys.current.values()) if (k !== except) k.currentState?.close();
  }, []);

  // A new list shows every row closed; keys of entries gone are dropped.
  useLayoutEffect(() => {
    const keep = new Set(rows.map(rowKey));
    for (const key of slideKeys.current.keys()) if (!keep.has(key)) slideKeys.current.delete(key);
    closeRows();
  }, [rows, closeRows]);

  const loadDaysByYear = useCallback(async () => {
    const { year: y, kind: k } = shown.current;
    const request = ++lastRequest.current;
    const result = await CeleApi.getCeleByYear(y, k);
    // Only the reply of the latest request is drawn: an older one is for a year or kind no longer shown.
    if (!alive.current || request !== lastRequest.current) return;
    if (!result.ok) return showFailure(result.failure, { unreadable: '加载失败' }, 'year list');
    const entries = result.value;
    setRows(rowsOf(entries));
  }, [alive]);

  useEffect(() => {
    void loadDaysByYear();
  }, [loadDaysByYear]);

  const pickYear = () =>
    MyYearPicker.show(nav, (picked) => {
      shown.current = { ...shown.current, year: picked };
      setYear(picked);
      closeRows();
      void loadDaysByYear();
    });

  const pickKind = (picked: number) => {
    shown.current = { ...shown.current, kind: picked };
    setKind(picked);
    closeRows();
    void loadDaysByYear();
  };

  const edit = useCallback(
    async (key: GlobalKey<SlideButtonState>, item: CeleDayItemModel) => {
      key.currentState?.close();
      const result = await nav.push(() => (
        <CeleCeleEditPage type={item.type === 1 ? 'SR' : 'JNR'} id={String(item.id ?? '')} />
      ));
      if (result !== undefined && result !== null) void loadDaysByYear();
    },
    [nav, loadDaysByYear],
  );

  const remove = useCallback(
    async (key: GlobalKey<SlideButtonState>, item: CeleDayItemModel) => {
      key.currentState?.close();
      const result = await CeleApi.deleteCeleDay(String(item.id ?? ''));
      // A reply without a code ends it silently.
      if (!result.ok) return showFailure(result.failure, { refused: '删除失败' }, 'memorial day delete');
      Toast.show(result.value || '删除成功');
      void loadDaysByYear();
      // The entry's reminder row went with it: the lists below would still offer it.
      refreshRemindAndTodo.fire(new RefreshHome());
    },
    [loadDaysByYear],
  );

  const create = async () => {
    const result = await nav.push(() => <CeleCeleEditPage type={kind === 2 ? 'JNR' : 'SR'} />);
    if (result === true) void loadDaysByYear();
  };

  const getButtons = useCallback(
    (key: GlobalKey<SlideButtonState>, item: CeleDayItemModel) => [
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
    ],
    [edit, remove],
  );

  // Stable across a change of year or kind, so the windowed list redraws no row for it.
  const contentCell = useCallback(
    (row: Row, index: number) => {
      const key = slideKeyOf(row.key);
      return (
        <div className={index > 0 ? 'cele-home-row cele-home-row-divided' : 'cele-home-row'}>
          <SlideButton
            slideKey={key}
            child={<CeleDayItemWidget model={row.model} />}
            singleButtonWidth={80}
            buttons={getButtons(key, row.model)}
            onSlideStart={() => closeRows(key)}
          />
        </div>
      );
    },
    [slideKeyOf, getButtons, closeRows],
  );

  return (
    <div className="cele-home">
      <BackTitleBar
        title="纪念日"
        onBack={() => close()}
        right={
          <button type="button" className="cele-home-year" onClick={pickYear}>
            {year}年
            <img src="./images/ic_arrow_down.png" alt="" />
          </button>
        }
      />
      <div className="cele-home-tabs" role="tablist">
        {[
          [1, '生日'],
          [2, '纪念日'],
        ].map(([tabKind, label]) => (
          <button
            key={tabKind}
            type="button"
            role="tab"
            aria-selected={kind === tabKind}
            className={`cele-home-tab hit-44${kind === tabKind ? ' cele-home-tab-on' : ''}`}
            onClick={() => pickKind(tabKind as number)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="cele-home-card">
        <CeleDayCardWidget model={rows[0]?.model ?? placeholder()} />
      </div>
      <div className="cele-home-panel" data-testid="cele-list">
        <PullRefreshList
          controller={controller}
          items={rows}
          itemKey={rowKey}
          renderItem={contentCell}
          enablePullDown={false}
          enablePullUp={false}
          estimatedItemHeight={ROW_HEIGHT}
        />
      </div>
      <div className="cele-home-bottom">
        <button type="button" className="cele-home-create hit-44" onClick={() => void create()}>
          {kind === 2 ? '创建纪念日' : '创建生日'}
        </button>
      </div>
    </div>
  );
}

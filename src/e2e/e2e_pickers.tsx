/*
 * A name selects one branch of a switch, which shows a picker, a dialog or a pushed page on the
 * given navigator with fixed sample input. Callbacks turn dates into text and bundles into plain
 * copies, then append them to one list on `window`. That list grows from one opening to the next
 * and nothing here empties it, so a reader has to look at its last entries or clear it first. The
 * controls page stands apart: it keeps its own React state and records nothing.
 */
import { useState } from 'react';
import { showDialog } from '../platform/navigator';
import { GlobalKey, type NavigatorState } from '../platform/navigator_state';
import { CheckOption, CommonCheckGroup } from '../common/widget/common_check_group';
import { CirclePainter } from '../common/widget/circle_painter';
import { CommonNoDataView } from '../common/widget/common_no_data_view';
import { SlideButton, type SlideButtonState } from '../common/widget/slide_button';
import { ToggleSwitch } from '../common/widget/toggle_switch';
import { CommonAlertDialog } from '../common/dialog/common_alert_dialog';
import {
  CommonEditDialog,
  CommonEditDialogContent,
  TextEditingController,
} from '../common/dialog/common_edit_dialog';
import { CommonOption, CommonOptionsPicker } from '../common/dialog/common_options_picker';
import { IntervalBundle, IntervalTimePicker } from '../common/dialog/interval_time_picker';
import { CommonMoodDialog } from '../common/dialog/mood_grid';
import { MyYearPicker } from '../common/dialog/my_year_picker';
import { NuvraDatePicker } from '../common/dialog/nuvra_date_picker';
import { NuvraTimePicker } from '../common/dialog/nuvra_time_picker';
import { CommonWeatherDialog } from '../common/dialog/weather_grid';

// End-to-end builds only: opens each shared picker or dialog without a screen that uses
// it, and records what comes back in window.__nuvraE2ePicks.

declare global {
  interface Window {
    __nuvraE2ePicks?: unknown[];
  }
}

/**
 * The list is created by the first pick, so the property stays undefined until something has been
 * recorded. Entries keep the order in which they came in, whichever picker they came from.
 */
function record(value: unknown): void {
  (window.__nuvraE2ePicks ??= []).push(value);
}

/**
 * Uses local time and no zero padding, and adds 1 because getMonth counts from 0: 5 March 2024,
 * 09:05:00 becomes "2024-3-5 9:5:0".
 */
const dateText = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

/**
 * Does not wait for a pick. The callbacks handed over here deliver the result later, so a caller
 * has to watch the recorded list.
 */
export function openE2ePicker(nav: NavigatorState, name: string): void {
  switch (name) {
    case 'date':
      return NuvraDatePicker.show(nav, (d) => record(dateText(d)));
    case 'lunar':
      return NuvraDatePicker.show(nav, (d) => record(dateText(d)), { isLunar: true });
    case 'time':
      return NuvraTimePicker.show(nav, (d) => record(dateText(d)));
    case 'year':
      return MyYearPicker.show(nav, record);
    case 'interval':
      // Spreading copies the bundle's own fields into a plain object, so a later change to the
      // bundle leaves the recorded entry alone.
      return IntervalTimePicker.show(nav, (b) => record({ ...b }), new IntervalBundle(3, '周'));
    case 'options':
      // The preselected option is a new instance, not the "中" object from the list, so the two
      // match by content and not by identity.
      return CommonOptionsPicker.show(
        nav,
        (o) => record(o.toJson()),
        [new CommonOption('低', '1'), new CommonOption('中', '2'), new CommonOption('高', '3')],
        { title: '重要程度', value: new CommonOption('中', '2') },
      );
    case 'mood':
      return CommonMoodDialog.show(nav, (b) => record({ ...b }));
    case 'weather':
      return CommonWeatherDialog.show(nav, (b) => record({ ...b }));
    case 'alert':
      // Only the confirm button is given a handler here, so a cancelled dialog adds no entry.
      void showDialog(nav, () => (
        <CommonAlertDialog
          title="提示"
          message="分享给朋友"
          cancelString="下次再说"
          confirmString="好的"
          onConfirm={() => {
            // Recorded before the pop, so the entry is already there once the dialog has left the
            // stack.
            record('好的');
            nav.pop();
          }}
        />
      ));
      return;
    case 'edit': {
      // Created once for each opening and outside the builder, so building the dialog again reuses
      // the same controller.
      const controller = new TextEditingController();
      void showDialog(
        nav,
        () => (
          <CommonEditDialog
            content={
              <CommonEditDialogContent
                title="添加分组"
                cancelText="取消"
                confirmText="确定"
                onCancel={() => undefined}
                onConfirm={record}
                controller={controller}
              />
            }
          />
        ),
        { barrierDismissible: false },
      );
      return;
    }
    case 'controls':
      void nav.push(() => <ControlsPage />);
      return;
    default:
      // An unknown name fails loudly. Called through the `openPicker` hook, the throw turns into a
      // rejected promise.
      throw new Error(`no picker "${name}"`);
  }
}

/** The small controls side by side, for a look at them. */
function ControlsPage() {
  // The state initializer makes the keys once. Flipping the switch renders the page again, and
  // fresh keys would lose the link to the mounted rows.
  const [keys] = useState(() => [0, 1, 2].map(() => new GlobalKey<SlideButtonState>()));
  const [genders, setGenders] = useState(() => [
    new CheckOption('男', '1'),
    new CheckOption('女', '2', true),
  ]);
  const [on, setOn] = useState(true);
  // The last dot gets "bad", which is no CSS colour, to show how the painter copes with it. When a
  // slide starts, the other two rows are closed: sliding row 1 closes rows 0 and 2.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, background: '#f5f6fa' }}>
      <div style={{ background: '#fff', padding: 16, display: 'flex', alignItems: 'center', gap: 24 }}>
        <CommonCheckGroup options={genders} onChange={setGenders} />
        <ToggleSwitch value={on} width={40} height={22} onChanged={setOn} label="自动显示在主页" />
        <div style={{ display: 'flex', gap: 4 }}>
          {['#4CAF50', '#FFB300', '#F44336', 'bad'].map((c) => (
            <div key={c} style={{ width: 4, height: 4 }}>
              <CirclePainter color={c} />
            </div>
          ))}
        </div>
      </div>
      {keys.map((key, i) => (
        <SlideButton
          key={i}
          slideKey={key}
          singleButtonWidth={80}
          onSlideStart={() => keys.filter((k) => k !== key).forEach((k) => k.currentState?.close())}
          buttons={[
            <button
              key="del"
              type="button"
              style={{ width: 80, border: 0, color: '#fff', background: '#ff5c5c', fontSize: 15 }}
              onClick={() => key.currentState?.close()}
            >
              删除
            </button>,
          ]}
          child={
            <div
              data-testid={`slide-row-${i}`}
              style={{ background: '#fff', padding: '18px 16px', borderBottom: '1px solid #f0f0f0' }}
            >
              第{i + 1}条提醒 · 向左滑动显示删除
            </div>
          }
        />
      ))}
      <CommonNoDataView width={100} height={140} title="暂无数据" />
    </div>
  );
}

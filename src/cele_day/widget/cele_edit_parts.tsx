import { useRef, type ReactNode } from 'react';
import { DictionaryApi } from '../../common/api/dictionary_api';
import { showFailure } from '../../common/api/failure_text';
import { CommonOption, CommonOptionsPicker } from '../../common/dialog/common_options_picker';
import type { NavigatorState } from '../../platform/navigator_state';
import { readDictionary } from '../model/cele_edit_form';
import './cele_edit_parts.css';

/**
 * The option choice of a dictionary row: the dictionary is asked for only while the row's list
 * is empty, then the picker opens on a copy of the chosen option. A failed request opens nothing
 * (no connection says "网络异常").
 */
export function useOptionChoice(
  nav: NavigatorState,
  dictCode: string,
  title: string,
  chosen: CommonOption | null,
  onChosen: (option: CommonOption) => void,
): () => Promise<void> {
  const options = useRef<CommonOption[]>([]);
  const asking = useRef(false);
  return async () => {
    if (asking.current) return;
    if (options.current.length === 0) {
      asking.current = true;
      const result = await DictionaryApi.getDic(dictCode, readDictionary);
      asking.current = false;
      if (!result.ok) return showFailure(result.failure, {}, 'dictionary');
      options.current = [...options.current, ...result.value];
    }
    CommonOptionsPicker.show(nav, onChosen, options.current, {
      title,
      value: chosen ? CommonOption.fromJson(chosen.toJson()) : null,
    });
  };
}

/** The 公历 | 农历 pill: a tap anywhere switches to the other calendar. */
export function CalendarPill({ solar, onToggle }: { solar: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="cele-pill hit-44"
      aria-label={solar ? '公历农历：当前公历，点击切换为农历' : '公历农历：当前农历，点击切换为公历'}
      data-testid="calendar-pill"
      onClick={onToggle}
    >
      <span className={`cele-pill-half${solar ? ' cele-pill-on' : ''}`}>公历</span>
      <span className={`cele-pill-half${solar ? '' : ' cele-pill-on'}`}>农历</span>
    </button>
  );
}

/** The value at a row's right end, grey prompt when empty, then the right arrow. */
export function RowValue({
  text,
  prompt,
  onTap,
}: {
  text: string | null;
  prompt: string;
  onTap?: () => void;
}) {
  const inner = (
    <>
      <span className={text === null ? 'cele-row-prompt' : 'cele-row-value'}>{text ?? prompt}</span>
      <img className="cele-row-arrow" src="./images/ic_arrow_right.png" alt="" />
    </>
  );
  if (!onTap) return <span className="cele-row-end">{inner}</span>;
  return (
    <button type="button" className="cele-row-end cele-row-end-button" onClick={onTap}>
      {inner}
    </button>
  );
}

/** A labelled row with an icon; a tap anywhere on it runs `onTap` when given. */
export function EditRow({
  icon,
  label,
  children,
  onTap,
  height = 54,
  boldLabel = false,
}: {
  icon: string;
  label: string;
  children: ReactNode;
  onTap?: () => void;
  height?: number;
  boldLabel?: boolean;
}) {
  return (
    <div
      className={`cele-row${onTap ? ' cele-row-tappable' : ''}`}
      style={{ height }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      <img className="cele-row-icon" src={icon} alt="" />
      <span className={`cele-row-label${boldLabel ? ' cele-row-label-bold' : ''}`}>{label}</span>
      <span className="cele-row-gap" />
      {children}
    </div>
  );
}

export function Divider() {
  return <div className="cele-divider" />;
}

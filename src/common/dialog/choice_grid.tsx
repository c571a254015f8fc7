import { useEffect, useState } from 'react';
import { usePopSelf } from '../../platform/navigator';
import type { ApiResult } from '../api/api_result';
import { showFailure } from '../api/failure_text';
import { PickerFrame } from './picker_frame';
import './choice_grid.css';

// The sheet behind the mood and weather grids: loads its choices once when it opens,
// marks the tapped one and closes with it on "确定".

export interface ChoiceBean {
  name: string | null;
  id: string;
  imgUrl: string | null;
}

function textField(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" 应为文本`);
  return value;
}

/** The id in its text form whatever its JSON type (the number 5 reads "5"). */
function idText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Reads one element of the server's list; anything but a map, or a non-text name or picture, fails. */
export function readChoiceJson(json: unknown): ChoiceBean {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('选项应为对象');
  const map = json as Record<string, unknown>;
  return { name: textField(map, 'name'), id: idText(map.id), imgUrl: textField(map, 'img_url') };
}

interface ChoiceGridSheetProps<T extends ChoiceBean> {
  title: string;
  load: () => Promise<ApiResult<T[]>>;
}

export function ChoiceGridSheet<T extends ChoiceBean>({ title, load }: ChoiceGridSheetProps<T>) {
  const popSelf = usePopSelf();
  const [beans, setBeans] = useState<T[]>([]);
  const [selected, setSelected] = useState<T | null>(null);

  useEffect(() => {
    let open = true;
    void load().then((result) => {
      if (!open) return;
      // The grid stays empty (no connection says "网络异常"); the form keeps the choice it had.
      if (!result.ok) return showFailure(result.failure, {}, `${title}列表`);
      const loaded = result.value;
      setBeans((list) => [...list, ...loaded]);
    });
    return () => {
      open = false;
    };
  }, [load, title]);

  return (
    <PickerFrame title={title} onConfirm={() => popSelf(selected ?? undefined)} bodyAlign="stretch">
      <div className="choice-grid" role="listbox" aria-label={title}>
        {beans.map((bean, i) => (
          <ChoiceCell
            key={i}
            bean={bean}
            selected={selected !== null && bean.id === selected.id}
            onTap={() => setSelected(bean)}
          />
        ))}
      </div>
    </PickerFrame>
  );
}

function ChoiceCell({ bean, selected, onTap }: { bean: ChoiceBean; selected: boolean; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={`choice-cell${selected ? ' choice-cell-selected' : ''}`}
      onClick={onTap}
    >
      <span className="choice-picture">
        {bean.imgUrl && !failed && (
          <img
            src={bean.imgUrl}
            alt=""
            width={28}
            height={28}
            loading="lazy"
            onError={() => setFailed(true)}
          />
        )}
      </span>
      <span className="choice-name">{bean.name ?? ''}</span>
    </button>
  );
}

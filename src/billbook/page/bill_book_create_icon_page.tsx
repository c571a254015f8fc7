/*
 * Loads the pictures a new category may take, then posts the chosen one with a typed name under
 * the billType it was given. The mount effect fills the tiles and preselects the first, and save
 * reads that selection and the name, sends them through run and pops the page. A successful save
 * pops with true, which tells the opening page to reload its list, while the back button pops
 * without a value.
 */
import { useEffect, useState } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { BillApi } from '../model/bill_api';
import type { BillIconModle } from '../model/bill_icon_modle';
import { useSingleFlight } from '../../common/hooks/use_single_flight';
import './bill_book.css';

/** A new category of one kind (server coding: 2 expenses, 1 income) from a server picture and a name. */
export function BillBookCreateIconPage({ billType }: { billType: number }) {
  const popSelf = usePopSelf();
  const [icons, setIcons] = useState<BillIconModle[]>([]);
  // Holds the record itself, and tiles compare by identity, so it must come from the list now in
  // icons or no tile is marked.
  const [selected, setSelected] = useState<BillIconModle | undefined>(undefined);
  const [name, setName] = useState('');
  const { busy, alive, run } = useSingleFlight();

  useEffect(() => {
    void (async () => {
      const result = await BillApi.getBillIcons();
      if (!alive.current) return;
      // An unreadable picture set leaves the grid empty; no connection says "网络异常".
      if (!result.ok) return showFailure(result.failure, {}, 'picture set');
      const list = result.value;
      if (!alive.current) return;
      setIcons(list);
      // An empty list leaves nothing selected, and save then stops at the picture prompt.
      if (list.length > 0) setSelected(list[0]);
    })();
  }, [alive]);

  const save = () => {
    if (busy) return;
    const imgUrl = selected?.imgUrl;
    // A picture without an address can be tapped and marked, but counts as not chosen here. This
    // check comes before the name, so one tap gives one prompt.
    if (!imgUrl) return Toast.show('请选择相应的图标');
    // Only the empty string is refused. Nothing is trimmed, so two spaces are sent as they are.
    if (name === '') return Toast.show('请输入相应的分类名称');
    void run(async () => {
      const result = await BillApi.addBillCategory(name, imgUrl, billType);
      if (!alive.current) return;
      // Returning before the pop keeps the picture and the name on screen for another try.
      if (!result.ok) return showFailure(result.failure, { unreadable: '发生异常' }, 'category add');
      // The message is optional: a success without one closes the page silently.
      if (result.value) Toast.show(result.value);
      popSelf(true);
    }).catch((e: unknown) => console.warn('request failed', e));
  };

  return (
    <div className="bill-book-page" data-testid="bill-create-icon">
      <BackTitleBar title="自定义账簿分类" onBack={() => popSelf()} />
      <div className="bill-create-body">
        <div className="bill-icon-set" role="listbox" aria-label="图标">
          {icons.map((icon, i) => (
            <button
              key={i}
              type="button"
              role="option"
              aria-selected={icon === selected}
              className={`bill-icon-tile${icon === selected ? ' bill-icon-tile-selected' : ''}`}
              onClick={() => setSelected(icon)}
            >
              {icon.imgUrl ? <img src={icon.imgUrl} alt="" /> : <span className="bill-icon-blank" />}
              <span className="bill-icon-tile-name">{icon.name ?? ''}</span>
            </button>
          ))}
        </div>
        <div className="bill-form-row">
          <span className="bill-form-label">账簿分类图标</span>
          {selected?.imgUrl ? (
            <img className="bill-form-preview" src={selected.imgUrl} alt="" data-testid="bill-icon-preview" />
          ) : (
            <span className="bill-form-preview-empty" data-testid="bill-icon-preview" />
          )}
        </div>
        <label className="bill-form-row">
          <span className="bill-form-label">账簿分类名称</span>
          <input
            className="bill-form-input"
            value={name}
            placeholder="请输入账簿分类名称"
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <button
          type="button"
          className="bill-primary-button bill-save-button"
          aria-busy={busy || undefined}
          onClick={save}
        >
          保存
        </button>
      </div>
    </div>
  );
}

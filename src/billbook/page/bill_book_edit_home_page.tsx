import { useCallback, useEffect, useRef, useState } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { useAlive } from '../../common/hooks/use_alive';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { CirclePainter } from '../../common/widget/circle_painter';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { lazyPage } from '../../platform/lazy_page';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { ColorExtension, colorHexText } from '../bill_color_extension';
import { BillApi } from '../model/bill_api';
import { FunctionBean } from '../model/function_bean';
import { EditBillDialog } from '../widget/edit_bill_dialog';
import './bill_book.css';

const BillBookCreateIconPage = lazyPage(
  () => import('./bill_book_create_icon_page'),
  'BillBookCreateIconPage',
);

/** 1 the expense tab, 2 the income tab. */
type SelectedType = 1 | 2;

/** The server codes kinds the other way round: expenses 2, income 1. */
const serverType = (selected: SelectedType) => (selected === 1 ? 2 : 1);

/** The categories of one kind as a grid; a tap opens the entry sheet, the last cell makes a new one. */
export function BillBookEditHomePage() {
  const nav = useNavigator();
  const popSelf = usePopSelf();
  const [selectedType, setSelectedType] = useState<SelectedType>(1);
  const [expendMenus, setExpendMenus] = useState<FunctionBean[]>([]);
  const [incomeMenus, setIncomeMenus] = useState<FunctionBean[]>([]);
  // The state of the shown list's last load: the spinner shows while one is out, a failure
  // view with a retry after one that failed.
  const [menusState, setMenusState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const alive = useAlive();
  // A load of a kind asked again meanwhile (a retry, a remount) is dropped: one answer, one toast.
  const latest = useRef<Record<number, number>>({});

  const loadMenusByType = useCallback(
    async (selected: SelectedType) => {
      const billType = serverType(selected);
      const ticket = (latest.current[billType] ?? 0) + 1;
      latest.current[billType] = ticket;
      setMenusState('loading');
      const result = await BillApi.getBillMenus(billType);
      if (!alive.current || latest.current[billType] !== ticket) return;
      if (!result.ok) {
        showFailure(result.failure, { unreadable: '加载失败' }, 'category list');
        setMenusState('failed');
        return;
      }
      const menus = result.value;
      // The reply fills the list it was asked for, whichever tab shows now.
      menus.push(FunctionBean.custom());
      if (billType === 2) setExpendMenus(menus);
      else setIncomeMenus(menus);
      setMenusState('loaded');
    },
    [alive],
  );

  useEffect(() => {
    void loadMenusByType(1);
  }, [loadMenusByType]);

  const selectTab = (selected: SelectedType) => {
    setSelectedType(selected);
    // A list not yet had (never asked, or failed) is asked for; one already had shows again.
    if ((selected === 1 ? expendMenus : incomeMenus).length === 0) void loadMenusByType(selected);
    else if (menusState === 'failed') setMenusState('loaded');
  };

  const typeText = selectedType === 2 ? '收入' : '支出';

  const openCustom = async () => {
    const shown = selectedType;
    const made = await nav.push<boolean>(() => <BillBookCreateIconPage billType={serverType(shown)} />);
    if (made === true && alive.current) void loadMenusByType(shown);
  };

  const openSheet = (bean: FunctionBean) => {
    if (bean.id === undefined) return;
    EditBillDialog.show(nav, String(bean.id), () => undefined, bean.name ?? '', typeText);
  };

  const menus = selectedType === 1 ? expendMenus : incomeMenus;

  return (
    <div className="bill-book-page bill-edit-page" data-testid="bill-edit-home">
      <BackTitleBar title="账簿" onBack={() => popSelf()} />
      <div className="bill-type-pill" role="tablist">
        {([1, 2] as const).map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={selectedType === t}
            className={`bill-type-half${selectedType === t ? ' bill-type-half-selected' : ''}`}
            onClick={() => selectTab(t)}
          >
            {t === 1 ? '支出' : '收入'}
          </button>
        ))}
      </div>
      <div className="bill-grid-area">
        {menusState === 'failed' ? (
          <LoadFailedView title="分类加载失败" onRetry={() => void loadMenusByType(selectedType)} />
        ) : menusState === 'loaded' ? (
          <div className="bill-grid" data-testid="bill-grid">
            {menus.map((bean, i) =>
              i === menus.length - 1 ? (
                <button key={i} type="button" className="bill-cell" onClick={() => void openCustom()}>
                  <span className="bill-cell-circle bill-cell-custom" aria-hidden="true">
                    <span className="bill-cell-plus">+</span>
                  </span>
                  <span className="bill-cell-name">自定义</span>
                </button>
              ) : (
                <button key={i} type="button" className="bill-cell" onClick={() => openSheet(bean)}>
                  <span className="bill-cell-circle" aria-hidden="true">
                    <CirclePainter color={colorHexText(ColorExtension.toColor(bean.color))} />
                    {bean.imgUrl ? <img className="bill-cell-img" src={bean.imgUrl} alt="" /> : null}
                  </span>
                  <span className="bill-cell-name">{bean.name ?? ''}</span>
                </button>
              ),
            )}
          </div>
        ) : (
          <div className="bill-progress" role="progressbar" aria-label="加载中" />
        )}
      </div>
    </div>
  );
}

/*
 * Shows one year's bill statistics and reloads them when another year is picked, when a month row
 * asks for it and when the entry page closes. All of these go through loadDetailByYear, which
 * takes the year from yearRef and numbers its requests in latest, so overlapping replies cannot
 * overwrite newer ones. The year state only feeds the button text, so it and yearRef have to be
 * changed together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { useAlive } from '../../common/hooks/use_alive';
import { MyYearPicker } from '../../common/dialog/my_year_picker';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { lazyPage } from '../../platform/lazy_page';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { BillApi } from '../model/bill_api';
import type { BillDetailModel } from '../model/bill_detail_model';
import { BillBookCardWidget } from '../widget/bill_book_card_widget';
import { BillItemWidget } from '../widget/bill_item_widget';
import './bill_book.css';

const BillBookEditHomePage = lazyPage(() => import('./bill_book_edit_home_page'), 'BillBookEditHomePage');

/** One calendar year of bills: the summary card, then a row per month that unfolds by category. */
export function BillBookHomePage() {
  const nav = useNavigator();
  const popSelf = usePopSelf();
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [detail, setDetail] = useState<BillDetailModel | undefined>(undefined);
  // Every reply gets fresh month rows (their slide keys and folding go with the records).
  const [generation, setGeneration] = useState(0);
  // Lets the callbacks read the current year without depending on the state. They keep their
  // identity, and the mount effect does not run again on a year change.
  const yearRef = useRef(year);
  const latest = useRef(0);
  const alive = useAlive();

  // Only the latest request draws: a reply for a year no longer shown, or one overtaken
  // by a later reload, is dropped.
  const loadDetailByYear = useCallback(async () => {
    const asked = yearRef.current;
    // If request 1 is still out when request 2 starts, latest is 2 and reply 1 is dropped even
    // when it arrives last.
    const seq = ++latest.current;
    const result = await BillApi.getBillDeByYear(asked);
    if (!alive.current || seq !== latest.current || asked !== yearRef.current) return;
    // A failure leaves detail as it was: a reload keeps the old figures, while a newly picked year
    // goes on showing no months.
    if (!result.ok) return showFailure(result.failure, { refused: '加载失败' }, 'year statistics');
    const model = result.value;
    setDetail(model);
    // The number is part of each row's key. Without the change, row 0 of the new reply would take
    // over the folding of the old row 0.
    setGeneration((g) => g + 1);
  }, [alive]);

  useEffect(() => {
    void loadDetailByYear();
  }, [loadDetailByYear]);

  const yearText = useCallback(() => String(yearRef.current), []);
  const onReload = useCallback(() => void loadDetailByYear(), [loadDetailByYear]);

  const pickYear = () =>
    MyYearPicker.show(nav, (picked) => {
      // Must come before the load, which reads the ref at once; setYear shows only at the next
      // render.
      yearRef.current = picked;
      setYear(picked);
      // Clears the old year's amounts so that they do not stand under the new year while it loads.
      setDetail(undefined);
      void loadDetailByYear();
    });

  const createRecord = async () => {
    // Waits until the entry page is popped and ignores its result, because that page returns
    // nothing even after saving a bill. The year is therefore reloaded each time.
    await nav.push(() => <BillBookEditHomePage />);
    if (alive.current) void loadDetailByYear();
  };

  return (
    <div className="bill-book-page" data-testid="bill-book-home">
      <BackTitleBar
        title="帐簿"
        onBack={() => popSelf()}
        right={
          <button type="button" className="bill-year-button hit-44" onClick={pickYear}>
            {year}年
            <img src="./images/ic_arrow_down.png" alt="" />
          </button>
        }
      />
      <div className="bill-book-body">
        <BillBookCardWidget model={detail} />
        {detail ? (
          <section className="bill-months">
            <div className="bill-month-head">
              <span className="bill-col">月份</span>
              <span className="bill-col">支出</span>
              <span className="bill-col">收入</span>
              <span className="bill-col">结余</span>
              <span className="bill-month-icons" />
            </div>
            <div className="bill-month-list">
              {detail.months.map((m, i) => (
                <BillItemWidget
                  key={`${generation}-${i}`}
                  month={m}
                  yearText={yearText}
                  onReload={onReload}
                />
              ))}
            </div>
          </section>
        ) : null}
      </div>
      <div className="bill-book-bottom">
        <button type="button" className="bill-primary-button" onClick={() => void createRecord()}>
          创建账簿记录
        </button>
      </div>
    </div>
  );
}

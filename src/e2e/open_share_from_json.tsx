import { BillMonth } from '../billbook/model/bill_month';
import { MonthCategory } from '../billbook/model/month_category';
import { CeleDayItemModel } from '../cele_day/model/cele_day_item_model';
import { NotebookEditModel } from '../notebook/model/notebook_edit_model';
import { RemindItemModel } from '../remind/model/remind_item_model';
import { JShareManager } from '../common/share/jshare_manager';
import type { NavigatorState } from '../platform/navigator';
import { SharePage, type ShareRecord } from '../share/page/share_page';

type JsonMap = Readonly<Record<string, unknown>>;

const READERS: Record<string, (json: JsonMap) => ShareRecord> = {
  M_BILL: (j) => BillMonth.fromJson(j),
  D_BILL: (j) => MonthCategory.fromJson(j),
  SR: (j) => CeleDayItemModel.fromJson(j),
  JNR: (j) => CeleDayItemModel.fromJson(j),
  BJ: (j) => NotebookEditModel.fromJson(j),
  DBTX: (j) => RemindItemModel.fromJson(j),
};

/**
 * Opens the share page for a record given as JSON (an object or its text), read by the
 * record's own reader; a kind without a reader gets no record. For end-to-end tests.
 */
export function openShareFromJson(nav: NavigatorState, kind: string, json: unknown): void {
  const map = (typeof json === 'string' ? JSON.parse(json) : json) as JsonMap;
  const model = READERS[kind]?.(map) ?? null;
  // On a real start the splash screen sets the share SDK up.
  if (!JShareManager.instance.isReady) JShareManager.instance.init();
  void nav.push(() => <SharePage model={model} type={kind} />);
}

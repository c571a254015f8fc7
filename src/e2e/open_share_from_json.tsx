import type { ReactNode } from 'react';
import { BillMonth } from '../billbook/model/bill_month';
import { MonthCategory } from '../billbook/model/month_category';
import { BillDayShareCard, BillMonthShareCard } from '../billbook/widget/bill_share_cards';
import { CeleDayItemModel } from '../cele_day/model/cele_day_item_model';
import { CeleDayShareCard } from '../cele_day/widget/cele_share_card';
import { NotebookEditModel } from '../notebook/model/notebook_edit_model';
import { NoteShareCard } from '../notebook/widget/note_share_card';
import { RemindItemModel } from '../remind/model/remind_item_model';
import { RemindShareCard } from '../remind/widget/remind_share_card';
import { JShareManager } from '../common/share/jshare_manager';
import type { NavigatorState } from '../platform/navigator_state';
import { SharePage } from '../share/page/share_page';

type JsonMap = Readonly<Record<string, unknown>>;

// Each kind's card from its record's own reader, as the feature that opens it draws it.
const CARDS: Record<string, (json: JsonMap) => ReactNode> = {
  M_BILL: (j) => <BillMonthShareCard model={BillMonth.fromJson(j)} />,
  D_BILL: (j) => <BillDayShareCard model={MonthCategory.fromJson(j)} />,
  SR: (j) => <CeleDayShareCard model={CeleDayItemModel.fromJson(j)} kind="SR" />,
  JNR: (j) => <CeleDayShareCard model={CeleDayItemModel.fromJson(j)} kind="JNR" />,
  BJ: (j) => <NoteShareCard model={NotebookEditModel.fromJson(j)} />,
  DBTX: (j) => <RemindShareCard model={RemindItemModel.fromJson(j)} />,
};

/**
 * Opens the share page for a record given as JSON (an object or its text); a kind without a
 * card gets an empty box.
 */
export function openShareFromJson(nav: NavigatorState, kind: string, json: unknown): void {
  const map = (typeof json === 'string' ? JSON.parse(json) : json) as JsonMap;
  const card = CARDS[kind]?.(map) ?? null;
  // On a real start the splash screen sets the share SDK up.
  if (!JShareManager.instance.isReady) JShareManager.instance.init();
  void nav.push(() => <SharePage card={card} />);
}

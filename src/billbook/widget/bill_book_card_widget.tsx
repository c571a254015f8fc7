/*
 * Shows a year's balance, income and expenses, each through FitText. Income and expenses appear as
 * the model holds them, while the balance is worked out here by yearBalance. With no model,
 * ZERO_AMOUNT stands in all three places, so the card keeps its layout.
 */
import { FitText } from '../../common/widget/fit_text';
import { yearBalance, ZERO_AMOUNT } from '../bill_money';
import type { BillDetailModel } from '../model/bill_detail_model';

/** The year's summary: balance above, income and expenses below. */
export function BillBookCardWidget({ model }: { model: BillDetailModel | undefined }) {
  const income = model?.totalIncome ?? ZERO_AMOUNT;
  const expend = model?.totalExpend ?? ZERO_AMOUNT;
  // yearBalance gets the model's own totals, not the defaulted ones above, so handling a total
  // absent from a present model is left to it.
  const balance = model ? yearBalance(model.totalIncome, model.totalExpend) : ZERO_AMOUNT;
  return (
    <section className="bill-card" data-testid="bill-card">
      <div className="bill-card-label">结余（元）</div>
      <FitText className="bill-card-balance" testId="bill-balance" text={balance} />
      <div className="bill-card-row">
        <div className="bill-card-cell">
          <div className="bill-card-label">收入（元）</div>
          <FitText className="bill-card-amount" testId="bill-income" text={income} />
        </div>
        <div className="bill-card-cell bill-card-cell-right">
          <div className="bill-card-label">支出（元）</div>
          <FitText className="bill-card-amount" testId="bill-expend" text={expend} />
        </div>
      </div>
    </section>
  );
}

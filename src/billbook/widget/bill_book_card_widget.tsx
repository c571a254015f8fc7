/*
 * Draws the three yearly amounts from the loaded model and falls back to the zero amount while
 * there is none. Income and expenses are shown as the model holds them; the balance is the one
 * value computed here.
 */
import { yearBalance, ZERO_AMOUNT } from '../bill_money';
import type { BillDetailModel } from '../model/bill_detail_model';

/** The year's summary: balance above, income and expenses below. */
export function BillBookCardWidget({ model }: { model: BillDetailModel | undefined }) {
  const income = model?.totalIncome ?? ZERO_AMOUNT;
  const expend = model?.totalExpend ?? ZERO_AMOUNT;
  // Takes the model's own totals, not the fallbacks above: 20 and 32.3 give -12.30.
  const balance = model ? yearBalance(model.totalIncome, model.totalExpend) : ZERO_AMOUNT;
  return (
    <section className="bill-card" data-testid="bill-card">
      <div className="bill-card-label">结余（元）</div>
      <div className="bill-card-balance" data-testid="bill-balance">
        {balance}
      </div>
      <div className="bill-card-row">
        <div className="bill-card-cell">
          <div className="bill-card-label">收入（元）</div>
          <div className="bill-card-amount" data-testid="bill-income">
            {income}
          </div>
        </div>
        <div className="bill-card-cell bill-card-cell-right">
          <div className="bill-card-label">支出（元）</div>
          <div className="bill-card-amount" data-testid="bill-expend">
            {expend}
          </div>
        </div>
      </div>
    </section>
  );
}

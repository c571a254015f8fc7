/*
 * Draws the bill book's two share cards inside SmallCard. The month card puts the record's amount
 * texts side by side. The category card also reads its diff as a number, which picks the label and
 * is printed again beside the category's name.
 */
import { ColorExtension } from '../../common/color_extension';
import { FitText } from '../../common/widget/fit_text';
import { InlinedImage } from '../../common/widget/inlined_image';
import { Gap, shown, SmallCard } from '../../share/widget/share_cards';
import type { BillMonth } from '../model/bill_month';
import type { MonthCategory } from '../model/month_category';
import { formatAmount, isAmountText, parseAmount } from './share_amount';
import { ACCENT } from '../../common/tokens';

const CATEGORY_DEFAULT_COLOR = ACCENT;

/** The share card of a month of the bill book. */
export function BillMonthShareCard({ model }: { model: BillMonth }) {
  // The signs of expenses and income are fixed text, so the record's amounts are expected without
  // one: "120.00" shows as "-120.00" and "300" as "+300". The balance is shown with whatever sign
  // its text has.
  return (
    <SmallCard kind="M_BILL">
      <Gap h={18} />
      <div className="share-headline">{model.month ?? '-'}月的账单</div>
      <Gap h={16} />
      <div className="share-bill-columns">
        <div className="share-bill-column">
          <div className="share-label">支出</div>
          <FitText className="share-amount share-amount-expend" text={`-${shown(model.expend, '0.00')}`} />
        </div>
        <div className="share-bill-column">
          <div className="share-label">收入</div>
          <FitText className="share-amount" text={`+${shown(model.income, '0.00')}`} />
        </div>
        <div className="share-bill-column">
          <div className="share-label">结余</div>
          <FitText className="share-amount" text={shown(model.diff, '0.00')} />
        </div>
      </div>
    </SmallCard>
  );
}

/** The share card of one category's bills in a month. */
export function BillDayShareCard({ model }: { model: MonthCategory }) {
  // An amount that is no number is shown as 0 rather than failing the card.
  const numeric = isAmountText(model.diff);
  // parseAmount and isAmountText accept the same texts, so both amounts on the card agree: "abc"
  // gives the headline 0 and the lower amount 0.0, while "-35.50" gives -35.50 and -35.5.
  const amount = parseAmount(model.diff);
  // "#FF8800" fills the circle with its own colour; "#GG0000" yields no colour, so the chain ends
  // at the default.
  const fill = ColorExtension.toColor(model.color)?.toCss() ?? CATEGORY_DEFAULT_COLOR;
  // Only an amount below zero is labelled 支出. Zero is labelled 收入, and so is a diff that could not
  // be read, since it counts as 0.
  return (
    <SmallCard kind="D_BILL">
      <Gap h={18} />
      <div className="share-headline">{numeric ? model.diff : '0'}</div>
      <Gap h={16} />
      <div className="share-label">{amount < 0 ? '支出' : '收入'}</div>
      <Gap h={12} />
      <div className="share-category-row">
        <div className="share-category-left">
          <span
            className="share-category-circle"
            style={{ background: fill }}
            data-testid="share-category-circle"
          >
            <InlinedImage src={model.imgUrl} width={20} height={20} />
          </span>
          <span className="share-category-name">{shown(model.name)}</span>
        </div>
        <span className="share-category-amount">{formatAmount(amount)}</span>
      </div>
    </SmallCard>
  );
}

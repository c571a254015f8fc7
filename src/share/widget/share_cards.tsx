import type { ReactNode } from 'react';
import type { BillMonth } from '../../billbook/model/bill_month';
import type { MonthCategory } from '../../billbook/model/month_category';
import type { CeleDayItemModel } from '../../cele_day/model/cele_day_item_model';
import type { NotebookEditModel } from '../../notebook/model/notebook_edit_model';
import type { RemindItemModel } from '../../remind/model/remind_item_model';
import { ColorExtension } from '../../common/color_extension';
import { FitText } from '../../common/widget/fit_text';
import { formatAmount, isAmountText, parseAmount } from '../share_amount';
import { InlinedImage } from './inlined_image';
import { NoteHtml } from './note_html';
import './share_cards.css';

// The picture cards of the share page. Texts from a record are shown as they stand;
// an absent one shows a dash (an absent amount 0.00) so that no card looks broken.

const SLOGAN = '扫一扫，一起禾屿！';
const SIGNATURE = `${' '.repeat(24)}----禾屿`;
const NOTE_SLOGAN = 'Keep every day in one place.';
const CATEGORY_DEFAULT_COLOR = '#546EFF';

function shown(text: string | null | undefined, absent = '-'): string {
  return text ?? absent;
}

function Gap({ h }: { h: number }) {
  return <div className="share-gap" style={{ height: h }} />;
}

function Badge({ round }: { round: boolean }) {
  return (
    <InlinedImage
      className={round ? 'share-badge share-badge-round' : 'share-badge'}
      src="./images/icon_app.png"
      width={40}
      height={40}
    />
  );
}

function Code() {
  return <InlinedImage className="share-code" src="./images/qr_code.jpg" width={42} height={42} />;
}

/** The code and the slogan at the bottom of the small cards. */
function SmallCardEnd() {
  return (
    <>
      <Gap h={5} />
      <Code />
      <Gap h={5} />
      <div className="share-slogan">{SLOGAN}</div>
    </>
  );
}

function SmallCard({ kind, children }: { kind: string; children: ReactNode }) {
  return (
    <div className="share-card share-card-small" data-card={kind}>
      <Gap h={12} />
      <Badge round />
      {children}
      <SmallCardEnd />
    </div>
  );
}

/** Footer of the notebook and to-do cards. */
function LongCardFooter({ firstLine }: { firstLine: string }) {
  return (
    <div className="share-footer">
      <Badge round={false} />
      <div className="share-footer-lines">
        <div className="share-footer-line">{firstLine || '\u00a0'}</div>
        <div className="share-footer-line share-footer-signature">{SIGNATURE}</div>
      </div>
      <div className="share-footer-code">
        <Code />
        <Gap h={5} />
        <div className="share-footer-download">扫码下载</div>
      </div>
    </div>
  );
}

export function getBillMonthShare(model: BillMonth) {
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

export function getBillDayShare(model: MonthCategory) {
  // An amount that is no number is shown as 0 rather than failing the card.
  const numeric = isAmountText(model.diff);
  const amount = parseAmount(model.diff);
  const fill = ColorExtension.toColor(model.color)?.toCss() ?? CATEGORY_DEFAULT_COLOR;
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

function CeleDayCard({ kind, who, label, date }: { kind: string; who: string; label: string; date: string }) {
  return (
    <SmallCard kind={kind}>
      <Gap h={2} />
      <div className="share-cele-name">{who}</div>
      <Gap h={18} />
      <div className="share-cele-kind">{label}</div>
      <Gap h={16} />
      <div className="share-cele-date">{date}</div>
    </SmallCard>
  );
}

export function getBirthDayShare(model: CeleDayItemModel) {
  return <CeleDayCard kind="SR" who={shown(model.name)} label="生日" date={shown(model.date)} />;
}

export function getCeleDayShare(model: CeleDayItemModel) {
  return <CeleDayCard kind="JNR" who={shown(model.title)} label="纪念日" date={shown(model.date)} />;
}

function noteKindText(noteType: number | undefined): string {
  if (noteType === 3) return '笔记';
  if (noteType === 2) return '日记';
  return '会议记录';
}

/** The card's title: the entry's own, else "<date>的日记" whatever the kind. */
export function noteShownTitle(model: NotebookEditModel): string {
  if (model.title) return model.title;
  return model.date ? `${model.date}的日记` : '无标题';
}

export function getNoteShare(model: NotebookEditModel) {
  return (
    <div className="share-card share-card-long" data-card="BJ">
      <Gap h={10} />
      <div className="share-note-head">
        <span className="share-note-kind">{noteKindText(model.noteType)}</span>
        <span className="share-note-date">{model.date ?? ''}</span>
      </div>
      <Gap h={20} />
      <div className="share-long-title">{noteShownTitle(model)}</div>
      <Gap h={21} />
      <NoteHtml className="share-note-html" html={model.content} />
      <Gap h={200} />
      <div className="share-divider" />
      <LongCardFooter firstLine={NOTE_SLOGAN} />
    </div>
  );
}

export function getDbTx(model: RemindItemModel) {
  return (
    <div className="share-card share-card-long" data-card="DBTX">
      <Gap h={20} />
      <div className="share-dbtx-kind">{model.eventType === 1 ? '提醒' : '待办'}</div>
      <Gap h={20} />
      <div className="share-long-title">{model.title ?? ''}</div>
      <Gap h={100} />
      <div className="share-divider" />
      <LongCardFooter firstLine="" />
    </div>
  );
}

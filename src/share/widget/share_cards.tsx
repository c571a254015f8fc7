import type { ReactNode } from 'react';
import { InlinedImage } from '../../common/widget/inlined_image';
import './share_cards.css';

// The frames of the share page's picture cards; each feature fills one with its record
// (`billbook/widget/bill_share_cards.tsx` and kin). Texts from a record are shown as they
// stand; an absent one shows a dash (an absent amount 0.00) so that no card looks broken.

const SLOGAN = '扫一扫，一起禾屿！';
const SIGNATURE = `${' '.repeat(24)}----禾屿`;

export function shown(text: string | null | undefined, absent = '-'): string {
  return text ?? absent;
}

export function Gap({ h }: { h: number }) {
  return <div className="share-gap" style={{ height: h }} />;
}

/**
 * The fixed width and height also size the empty box shown while the picture loads, so the layout
 * does not jump when it arrives.
 */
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

/** A small card: the round badge on top, the code and the slogan at the bottom. */
export function SmallCard({ kind, children }: { kind: string; children: ReactNode }) {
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
  // An empty first line becomes a no-break space so that the line keeps its height and the
  // signature stays in place; the to-do card relies on this.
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

/** A long card (notebook entries, to-dos): the record's part, a rule, then the footer. */
export function LongCard({
  kind,
  footerLine,
  children,
}: {
  kind: string;
  footerLine: string;
  children: ReactNode;
}) {
  return (
    <div className="share-card share-card-long" data-card={kind}>
      {children}
      <div className="share-divider" />
      <LongCardFooter firstLine={footerLine} />
    </div>
  );
}

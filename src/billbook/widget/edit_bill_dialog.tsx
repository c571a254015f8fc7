import { useEffect, useState } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { showModalBottomSheet, usePopSelf } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { filterAmountInput, isAmountInput } from '../bill_money';
import { BillApi } from '../model/bill_api';
import { EditBillModel } from '../model/edit_bill_model';
import { useSingleFlight } from '../../common/hooks/use_single_flight';

interface EditBillDialogProps {
  /** Sent unchanged as "category_id". */
  categoryId: string;
  callback: (model: EditBillModel) => void;
  categoryName: string;
  /** "支出" or "收入". */
  typeText: string;
  /** Closes the page the sheet was opened over, after a saved bill. */
  closeOpener: () => void;
}

/** Height the on-screen keyboard covers, so the sheet can sit above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without a visual viewport the inset stays 0 and the sheet sits at the bottom edge.
    if (!vv) return;
    // A window 800 high with a visible part of 500 at offset 0 gives 300; with that part shifted
    // down by 40 it gives 260. The clamp rules out a negative margin.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    // Panning the visible part changes offsetTop without a resize, so both events are needed.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The sheet that records one bill: an amount and an optional remark under one category. */
export function EditBillDialog({
  categoryId,
  callback,
  categoryName,
  typeText,
  closeOpener,
}: EditBillDialogProps) {
  const popSelf = usePopSelf();
  const [model] = useState(() => new EditBillModel());
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  const { busy, alive, run } = useSingleFlight();
  const keyboard = useKeyboardInset();

  const makeSure = () => {
    if (busy) return;
    // Only an amount the server can take goes out; anything else stays for the user to mend.
    const amount = model.amount;
    if (!isAmountInput(amount)) return Toast.show('请输入数值');
    void run(async () => {
      const result = await BillApi.addBillOrder(categoryId, amount, model.remark ?? null);
      if (!alive.current) return;
      if (result.ok) {
        popSelf();
        if (result.value) Toast.show(result.value);
        callback(model);
        closeOpener();
        return;
      }
      // No connection or an unreadable reply: the sheet stays with what was typed. A refusal
      // closes the sheet and says why.
      if (result.failure.kind === 'refused') popSelf();
      showFailure(result.failure, { unreadable: '发生异常' }, 'bill add');
    }).catch((e: unknown) => console.warn('request failed', e));
  };

  return (
    <div
      className="edit-bill-sheet"
      data-testid="edit-bill-sheet"
      style={{ marginBottom: keyboard, maxHeight: `max(315px, calc(100vh - 200px - ${keyboard}px))` }}
    >
      <div className="edit-bill-title-row">
        <button type="button" className="edit-bill-cancel" onClick={() => popSelf()}>
          取消
        </button>
        <h2 className="edit-bill-title">{typeText}</h2>
        <button type="button" className="edit-bill-confirm" aria-busy={busy || undefined} onClick={makeSure}>
          确定
        </button>
      </div>
      <div className="edit-bill-divider" />
      <div className="edit-bill-category">{categoryName}</div>
      <input
        className="edit-bill-amount"
        aria-label="金额"
        inputMode="decimal"
        autoComplete="off"
        placeholder="0.00"
        value={amount}
        onChange={(e) => {
          const kept = filterAmountInput(e.target.value);
          model.amount = kept;
          setAmount(kept);
        }}
      />
      <div className="edit-bill-remark">
        <input
          className="edit-bill-remark-input"
          aria-label="备注"
          value={remark}
          onChange={(e) => {
            model.remark = e.target.value;
            setRemark(e.target.value);
          }}
        />
        {remark === '' ? (
          <span className="edit-bill-remark-placeholder" aria-hidden="true">
            <img src="./images/ic_write_remarks.png" alt="" />
            点击写备注…
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the entry sheet over the current page; a saved bill closes that page too. */
EditBillDialog.show = (
  nav: NavigatorState,
  categoryId: string,
  callback: (model: EditBillModel) => void,
  categoryName: string,
  typeText: string,
): void => {
  // Read before the sheet is shown, while the last entry is still the page underneath. With an
  // empty stack there is no opener, and closeOpener does nothing.
  const opener = nav.stack[nav.stack.length - 1];
  void showModalBottomSheet(nav, () => (
    <EditBillDialog
      categoryId={categoryId}
      callback={callback}
      categoryName={categoryName}
      typeText={typeText}
      closeOpener={() => {
        if (opener) nav.popRoute(opener.id);
      }}
    />
  ));
};

/** What the entry sheet holds of a new bill; both absent when the sheet opens. */
export class EditBillModel {
  /** Digits and points as typed. */
  amount?: string;
  /** Absent until the remark field is first typed into; "" once typed and emptied. */
  remark?: string;
}

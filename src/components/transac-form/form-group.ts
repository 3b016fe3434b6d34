import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { amountInputValidator } from '../../formats/amount-input';
import { pickedDateText } from '../../formats/picked-date';
import { titleValidator } from '../../formats/title';

/** The controls of the transaction form of the entry and edit screens. */
export type TransactionForm = FormGroup<{
  idcat: FormControl<string | null>;
  transTitle: FormControl<string | null>;
  dateTrans: FormControl<string | null>;
  transTotal: FormControl<string | null>;
  imgReceipt: FormControl<string | null>;
}>;

export interface TransactionStart {
  idcat: string;
  transTitle: string;
  dateTrans: string;
  transTotal: string;
  imgReceipt: string;
}

/** The form with its rules; only the receipt name's rule differs between the screens. */
export function transactionForm(start: TransactionStart, receiptRules: ValidatorFn[] = []): TransactionForm {
  return new FormGroup({
    idcat: new FormControl<string | null>(start.idcat, Validators.required),
    transTitle: new FormControl<string | null>(start.transTitle, [Validators.required, Validators.minLength(6), titleValidator]),
    dateTrans: new FormControl<string | null>(start.dateTrans, Validators.required),
    transTotal: new FormControl<string | null>(start.transTotal, amountInputValidator),
    imgReceipt: new FormControl<string | null>(start.imgReceipt, receiptRules),
  });
}

/** Sets the picked day, keeping the time of day the control held; the picker's own text has no offset and is never stored. */
export function pickDate(form: TransactionForm, event: Event): void {
  const picked = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  const control = form.controls.dateTrans;
  const date = pickedDateText(control.value, Array.isArray(picked) ? picked[0] : picked);
  if (date) control.setValue(date);
}

import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, home } from 'ionicons/icons';
import { amountInputText } from '../../formats/amount-input';
import { injectNavParams, injectStack } from '../../platform/navigation';
import { isReceiptName } from '../../platform/receipts';
import { TransService } from '../../providers/trans-service';
import { EDIT_KEYS, categoryValue, readRecord, type TransacRecord } from '../../providers/transac';
import type { TransactionForm } from '../../components/transac-form/form-group';
import { TransacForm } from '../../components/transac-form/transac-form';
import { TransacFormView } from '../../components/transac-form/transac-form-view';
import { SCREEN_CHROME } from '../../components/screen-chrome';

addIcons({ home, 'checkmark-circle': checkmarkCircle });

/** The receipt-name input takes the empty text or a bare file name, never a path. */
function receiptNameValidator(control: AbstractControl<string | null>): ValidationErrors | null {
  const value = control.value ?? '';
  return value === '' || isReceiptName(value) ? null : { receiptName: true };
}

/** Changes one stored transaction, handed over by the detail screen. */
@Component({
  selector: 'page-edit-transac',
  imports: [TransacFormView, ...SCREEN_CHROME, IonButton, IonIcon],
  providers: [TransService],
  templateUrl: './edit-transac.html',
})
export class EditTransacPage implements OnInit {
  readonly navParams = injectNavParams();

  /** The transaction as handed over. */
  readonly transac = computed<TransacRecord>(() => readRecord(this.navParams, EDIT_KEYS));
  /** True from the first change of the form's values on. */
  readonly btnedit = signal(false);
  readonly form = new TransacForm([receiptNameValidator]);
  readonly canSave = computed(() => this.btnedit() && this.form.canSave());

  private readonly stack = injectStack();
  private readonly transService = inject(TransService);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.formLoader();
    this.formChanges();
  }

  get editTransaction(): TransactionForm {
    return this.form.group;
  }

  ionViewWillEnter(): void {
    console.log(this.transac().idtrans);
  }

  formLoader(): void {
    const t = this.transac();
    this.form.load({
      idcat: categoryValue(t.idcat),
      transTitle: t.transtitle,
      dateTrans: t.datetrans,
      transTotal: amountInputText(t.transtotal),
      imgReceipt: t.imgreceipt,
    });
  }

  /** The edit screen's own rule: OK waits for a first change of the values. */
  formChanges(): void {
    const sub = this.form.group.valueChanges.subscribe(() => this.btnedit.set(true));
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /** Waits for the write: only a stored change leaves the screen. */
  async submitEdit(): Promise<void> {
    if (!this.btnedit()) return;
    const id = this.transac().idtrans;
    const saved = await this.form.save('Process Updated...', (v) =>
      this.transService.updateTrans(v.dateTrans, v.idcat, v.transTitle, v.transTotal, v.imgReceipt, id),
    );
    if (!saved) return;
    void this.stack.popToRoot();
    console.log('data updated');
  }

  goroot(): void {
    void this.stack.popToRoot();
  }
}

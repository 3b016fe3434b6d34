/*
 * Loads one transaction from the navigation parameters into a reactive form and writes it back
 * under the same id. `ngOnInit` copies the parameters into fields, builds the form from those
 * fields and only then listens for changes. OK depends on two things kept as signals: that a
 * change has happened, and that the mirrored form state is valid. A new photo enters through the
 * same form as typed values. Saving waits for the store, and its outcome decides whether the
 * screen leaves or stays.
 */
import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { camera, checkmarkCircle, home } from 'ionicons/icons';
import { ReceiptCard } from '../../components/receipt-card/receipt-card';
import { amountInputText, parseAmountInput } from '../../formats/amount-input';
import { Feedback } from '../../platform/feedback';
import { NavParams, injectStack } from '../../platform/navigation';
import { isReceiptName } from '../../platform/receipts';
import { TransService } from '../../providers/trans-service';
import { categoryValue } from '../../providers/transac';
import { FormMirror } from '../transac-form/form-mirror';
import { ReceiptPhotoScreen, ReceiptPhotoSteps } from '../transac-form/photo-steps';
import { TransacFields } from '../transac-form/transac-fields';
import { transactionForm, type TransactionForm } from '../transac-form/transac-form';
import { SCREEN_CHROME } from '../../components/screen-chrome';

addIcons({ home, camera, 'checkmark-circle': checkmarkCircle });

/** The receipt-name input takes the empty text or a bare file name, never a path. */
function receiptNameValidator(control: AbstractControl): ValidationErrors | null {
  // A control holds null after `reset()`, which counts as no receipt here.
  const value = (control.value as string | null) ?? '';
  return value === '' || isReceiptName(value) ? null : { receiptName: true };
}

/** Changes one stored transaction, handed over by the detail screen. */
@Component({
  selector: 'page-edit-transac',
  imports: [TransacFields, ReactiveFormsModule, ...SCREEN_CHROME, IonButton, IonIcon, IonList, IonItem, IonInput, ReceiptCard],
  providers: [TransService],
  templateUrl: './edit-transac.html',
})
export class EditTransacPage extends ReceiptPhotoScreen implements OnInit {
  /**
   * Inputs are not yet set while the fields initialise, so this is read from `ngOnInit` on; the
   * empty default stands in when nothing is handed over.
   */
  readonly navParams = input<NavParams>(new NavParams());

  editid: unknown = 0;
  idcat: unknown = 0;
  itemdate: unknown = '';
  title: unknown = '';
  total: unknown = 0;
  /** The receipt the card shows: the handed-over one, then each newly stored photo. */
  readonly image = signal('');
  /** True from the first change of the form's values on. */
  readonly btnedit = signal(false);
  /** Built from the handover in `ngOnInit`; empty until then. */
  editTransaction: TransactionForm = this.buildForm();
  /**
   * Field order matters: the form above is built from `idcat`, `title`, `total` and `image`, and
   * the mirror needs that form, so none of them can move below its user.
   */
  private readonly mirror = new FormMirror(this.editTransaction);
  readonly state = this.mirror.state;
  readonly canSave = computed(() => this.btnedit() && this.state().valid);

  private readonly stack = injectStack();
  private readonly transService = inject(TransService);
  private readonly feedback = inject(Feedback);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Called with a photo's name. The card and the form must both get it: the signal changes what is
   * shown, the control what is saved. `setValue` also emits a value change, so a new photo alone
   * is enough to count as an edit.
   */
  protected readonly photos = new ReceiptPhotoSteps((name) => {
    this.image.set(name);
    this.editTransaction.controls.imgReceipt.setValue(name);
  });

  /**
   * The order is fixed: the form takes its values from the fields that `dataitemload` fills, and
   * the listener must attach to the form that `formLoader` creates.
   */
  ngOnInit(): void {
    this.editid = this.navParams().get('id');
    this.dataitemload();
    this.formLoader();
    this.formChanges();
  }

  ionViewWillEnter(): void {
    console.log(this.editid);
  }

  dataitemload(): void {
    const params = this.navParams();
    this.idcat = params.get('idcat');
    this.itemdate = params.get('date');
    this.title = params.get('title');
    this.total = params.get('total');
    const image = params.get('image');
    // Anything but text, such as a missing parameter, becomes the empty name, which the validator
    // accepts as no receipt.
    this.image.set(typeof image === 'string' ? image : '');
  }

  /**
   * Replaces the form built at construction, so the mirror has to be pointed at the new one;
   * otherwise `canSave` would go on following the validity of a form nobody edits.
   */
  formLoader(): void {
    this.editTransaction = this.buildForm();
    this.mirror.watch(this.editTransaction);
  }

  /** The edit screen's own rule: OK waits for a first change of the values. */
  formChanges(): void {
    // The flag is never set back: typing a letter and deleting it still enables OK, provided the
    // form is valid.
    const sub = this.editTransaction.valueChanges.subscribe(() => this.btnedit.set(true));
    this.destroyRef.onDestroy(() => {
      sub.unsubscribe();
      this.mirror.stop();
    });
  }

  /** Waits for the write: only a stored change leaves the screen. */
  async submitEdit(): Promise<void> {
    const v = this.editTransaction.getRawValue();
    const amount = parseAmountInput(v.transTotal);
    // Leaves silently, before the loading indicator shows, when the amount cannot be read, nothing
    // has changed or a control is invalid.
    if (!amount.valid || !this.canSave()) return;
    await this.feedback.loading('Process Updated...');
    try {
      // Stores the parsed number, not the typed text: '12,5' is written as 12.5. A null receipt
      // name is written as the empty text.
      await this.transService.updateTrans(v.dateTrans, v.idcat, v.transTitle, amount.value, v.imgReceipt ?? '', this.editid);
    } catch {
      // The indicator goes first so that it does not cover the message; the form is left as typed
      // for another try.
      await this.feedback.dismissAllLoading();
      void this.feedback.toast('Gagal menyimpan data');
      return;
    }
    await this.feedback.dismissAllLoading();
    // Reached only after the write succeeded, since clearing the form earlier would lose the input
    // on a failure.
    this.editTransaction.reset();
    void this.stack.popToRoot();
    console.log('data updated');
  }

  goroot(): void {
    void this.stack.popToRoot();
  }

  presentActionSheet(): Promise<void> {
    return this.photos.presentActionSheet();
  }

  presentToast(text: string): Promise<void> {
    return this.photos.presentToast(text);
  }

  /**
   * Runs twice: at construction with the fields' defaults, then from `formLoader` with the
   * handed-over values. The amount becomes input text with a decimal comma, 12.5 giving '12,5'.
   */
  private buildForm(): TransactionForm {
    return transactionForm(
      {
        idcat: categoryValue(this.idcat),
        transTitle: this.title as string | null,
        dateTrans: this.itemdate as string | null,
        transTotal: amountInputText(this.total),
        imgReceipt: this.image(),
      },
      [receiptNameValidator],
    );
  }
}

import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, checkmarkCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { amountInputValidator, parseAmountInput } from '../../formats/amount-input';
import { formatDateText } from '../../formats/date';
import { Database, type DbHandle, type DbOpenOptions } from '../../platform/database';
import { Feedback } from '../../platform/feedback';
import { injectStack } from '../../platform/navigation';
import { pickedDateText, pickerDay } from './picked-date';

addIcons({ camera, 'checkmark-circle': checkmarkCircle });

export type TransactionForm = FormGroup<{
  idcat: FormControl<string | null>;
  transTitle: FormControl<string | null>;
  dateTrans: FormControl<string | null>;
  transTotal: FormControl<string | null>;
  imgReceipt: FormControl<string | null>;
}>;

/** What the view shows of the form; refreshed on every change of the form. */
interface FormView {
  valid: boolean;
  titleInvalid: boolean;
  amountInvalid: boolean;
  dateText: string;
  pickerDay: string | undefined;
}

/** The earliest day the date picker offers. */
export const FIRST_PICKER_DAY = '2016-01-01';

@Component({
  selector: 'page-add-transac',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
  ],
  templateUrl: './add-transac.html',
  styleUrl: './add-transac.scss',
})
export class AddTransacPage {
  readonly dbname: DbOpenOptions = { name: 'zelvora.db', location: 'default', createFromLocation: 1 };
  readonly queryTsc = 'INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)';
  readonly dateTrans = new Date().toISOString();
  lastImage?: string;
  db?: DbHandle;

  readonly minDate = FIRST_PICKER_DAY;
  readonly maxDate = `${new Date().getFullYear()}-12-31`;
  readonly pickerOpen = signal(false);
  readonly saving = signal(false);

  private readonly form = signal<TransactionForm>(this.buildForm());
  readonly view = signal<FormView>(viewOf(this.form()));

  private readonly stack = injectStack();
  private readonly database = inject(Database);
  private readonly feedback = inject(Feedback);
  private formEvents?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.formEvents?.unsubscribe());
    this.formLoader();
  }

  get mainTransaction(): TransactionForm {
    return this.form();
  }

  ionViewWillEnter(): void {
    this.formLoader();
  }

  formLoader(): void {
    const form = this.buildForm();
    this.formEvents?.unsubscribe();
    this.form.set(form);
    this.view.set(viewOf(form));
    this.formEvents = form.events.subscribe(() => this.view.set(viewOf(form)));
  }

  openPicker(): void {
    this.pickerOpen.set(true);
  }

  /** Keeps the time of day the control held; the picker's own text has no offset and is never stored. */
  onDatePicked(event: Event): void {
    const control = this.mainTransaction.controls.dateTrans;
    const picked = pickedDateText(control.value, (event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (picked) control.setValue(picked);
  }

  /** Receipt photos are added separately; the camera button already calls this. */
  takePicture(): void {}

  presentToast(text: string): void {
    void this.feedback.toast(text);
  }

  async submitTransaction(): Promise<void> {
    const form = this.mainTransaction;
    if (form.invalid || this.saving()) return;
    this.saving.set(true);
    void this.feedback.loading('Data disimpan...');
    const v = form.getRawValue();
    const amount = parseAmountInput(v.transTotal);
    const params = [v.dateTrans, v.idcat, v.transTitle, amount.valid ? amount.value : '', v.imgReceipt ?? ''];
    try {
      this.db = await this.database.create(this.dbname);
      await this.db.executeSql(this.queryTsc, params);
    } catch (error) {
      console.error('fail to save transaction', error);
      void this.feedback.dismissAllLoading();
      this.presentToast('Gagal menyimpan data');
      this.saving.set(false);
      return;
    }
    void this.feedback.dismissAllLoading();
    form.reset();
    void this.stack.popToRoot();
  }

  private buildForm(): TransactionForm {
    return new FormGroup({
      idcat: new FormControl<string | null>('2', Validators.required),
      transTitle: new FormControl<string | null>('', [Validators.required, Validators.minLength(6)]),
      dateTrans: new FormControl<string | null>(this.dateTrans, Validators.required),
      transTotal: new FormControl<string | null>('', amountInputValidator),
      imgReceipt: new FormControl<string | null>(''),
    });
  }
}

function viewOf(form: TransactionForm): FormView {
  const date = form.controls.dateTrans.value;
  return {
    valid: form.valid,
    titleInvalid: form.controls.transTitle.invalid,
    amountInvalid: form.controls.transTotal.invalid,
    dateText: formatDateText(date, 'dd-MMM-yy'),
    pickerDay: pickerDay(date),
  };
}

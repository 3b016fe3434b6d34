import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, checkmarkCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { amountInputValidator, parseAmountInput } from '../../formats/amount-input';
import { formatDateText } from '../../formats/date';
import { Database, type DbHandle, type DbOpenOptions } from '../../platform/database';
import { Feedback } from '../../platform/feedback';
import { injectStack } from '../../platform/navigation';
import { type PictureSource } from '../../platform/receipts';
import { ReceiptPhotoSteps } from '../transac-form/photo-steps';
import { INSERT_TRANSAC } from '../../providers/statements';
import { DateField } from '../../components/date-field/date-field';
import { ReceiptCard } from '../../components/receipt-card/receipt-card';
import { FIRST_PICKER_DAY, lastPickerDay, pickedDateText, pickerDay } from '../../formats/picked-date';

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

@Component({
  selector: 'page-add-transac',
  imports: [
    DateField,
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
    ReceiptCard,
  ],
  templateUrl: './add-transac.html',
  styleUrl: './add-transac.scss',
})
export class AddTransacPage {
  readonly dbname: DbOpenOptions = { name: 'zelvora.db', location: 'default', createFromLocation: 1 };
  readonly queryTsc = INSERT_TRANSAC;
  readonly dateTrans = new Date().toISOString();
  /** The photo stored on this screen; undefined until the first copy. */
  readonly lastImage = signal<string | undefined>(undefined);
  db?: DbHandle;

  readonly minDate = FIRST_PICKER_DAY;
  readonly maxDate = lastPickerDay();
  readonly saving = signal(false);

  private readonly form = signal<TransactionForm>(this.buildForm());
  readonly view = signal<FormView>(viewOf(this.form()));

  private readonly stack = injectStack();
  private readonly database = inject(Database);
  private readonly feedback = inject(Feedback);
  private formEvents?: Subscription;
  private readonly photos = new ReceiptPhotoSteps((name) => {
    this.lastImage.set(name);
    this.mainTransaction.controls.imgReceipt.setValue(name);
  });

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
    // The card shows what a save would store: a new form holds no photo.
    this.lastImage.set(undefined);
    this.form.set(form);
    this.view.set(viewOf(form));
    this.formEvents = form.events.subscribe(() => this.view.set(viewOf(form)));
  }

  /** Keeps the time of day the control held; the picker's own text has no offset and is never stored. */
  onDatePicked(event: Event): void {
    const control = this.mainTransaction.controls.dateTrans;
    const picked = pickedDateText(control.value, (event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (picked) control.setValue(picked);
  }

  /** Called without a source: the camera service's default, the camera. */
  takePicture(sourceType?: PictureSource): Promise<void> {
    return this.photos.takePicture(sourceType);
  }

  copyFileToLocalDir(namePath: string, currentName: string, newFileName: string): Promise<void> {
    return this.photos.copyFileToLocalDir(namePath, currentName, newFileName);
  }

  createFileName(): string {
    return this.photos.createFileName();
  }

  pathForImage(img: unknown): string {
    return this.photos.pathForImage(img);
  }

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

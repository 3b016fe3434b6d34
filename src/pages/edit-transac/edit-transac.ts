import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, checkmarkCircle, home } from 'ionicons/icons';
import { DateField } from '../../components/date-field/date-field';
import { ReceiptCard } from '../../components/receipt-card/receipt-card';
import { amountInputText, amountInputValidator, parseAmountInput } from '../../formats/amount-input';
import { formatDateText } from '../../formats/date';
import { Feedback } from '../../platform/feedback';
import { NavParams, injectStack } from '../../platform/navigation';
import { isReceiptName, type PictureSource } from '../../platform/receipts';
import { ReceiptPhotoSteps } from '../transac-form/photo-steps';
import { TransService } from '../../providers/trans-service';
import { CategoryCode, isCategory } from '../../providers/transac';
import { FIRST_PICKER_DAY, lastPickerDay, pickedDateText, pickerDay } from '../../formats/picked-date';

addIcons({ home, camera, 'checkmark-circle': checkmarkCircle });

/** The receipt-name input takes the empty text or a bare file name, never a path. */
function receiptNameValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value ?? '';
  return value === '' || isReceiptName(value) ? null : { receiptName: true };
}

/** Codes compare by numeric value: a stored 2 selects the option "2". */
function categoryValue(idcat: unknown): string {
  if (isCategory(idcat, CategoryCode.Income)) return '1';
  if (isCategory(idcat, CategoryCode.Expense)) return '2';
  return '';
}

type EditForm = FormGroup<{
  idcat: FormControl<string | null>;
  transTitle: FormControl<string | null>;
  dateTrans: FormControl<string | null>;
  transTotal: FormControl<string | null>;
  imgReceipt: FormControl<string | null>;
}>;

/** Changes one stored transaction, handed over by the detail screen. */
@Component({
  selector: 'page-edit-transac',
  imports: [
    DateField,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonNote,
    ReceiptCard,
  ],
  providers: [TransService],
  templateUrl: './edit-transac.html',
  styleUrl: './edit-transac.scss',
})
export class EditTransacPage implements OnInit {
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
  editTransaction!: EditForm;

  /** Mirrors of the form for the view: reactive forms do not notify a zoneless view. */
  readonly values = signal<EditForm['value']>({});
  readonly invalid = signal({ form: true, title: true, amount: false, receipt: false });
  readonly canSave = computed(() => this.btnedit() && !this.invalid().form);

  readonly pickerMin = FIRST_PICKER_DAY;
  readonly pickerMax = lastPickerDay();
  readonly pickerDay = computed(() => pickerDay(this.values().dateTrans));
  readonly shownDate = computed(() => formatDateText(this.values().dateTrans, 'dd-MMM-yy'));

  private readonly stack = injectStack();
  private readonly transService = inject(TransService);
  private readonly feedback = inject(Feedback);
  private readonly destroyRef = inject(DestroyRef);
  private readonly photos = new ReceiptPhotoSteps((name) => {
    this.image.set(name);
    this.editTransaction.controls.imgReceipt.setValue(name);
  });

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
    this.image.set(typeof image === 'string' ? image : '');
  }

  formLoader(): void {
    this.editTransaction = new FormGroup({
      idcat: new FormControl(categoryValue(this.idcat), Validators.required),
      transTitle: new FormControl(this.title as string | null, [Validators.required, Validators.minLength(6)]),
      dateTrans: new FormControl(this.itemdate as string | null, Validators.required),
      transTotal: new FormControl(amountInputText(this.total), amountInputValidator),
      imgReceipt: new FormControl(this.image(), receiptNameValidator),
    });
    this.mirror();
  }

  formChanges(): void {
    const sub = this.editTransaction.valueChanges.subscribe(() => {
      this.btnedit.set(true);
      this.mirror();
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /** Waits for the write: only a stored change leaves the screen. */
  async submitEdit(): Promise<void> {
    const v = this.editTransaction.getRawValue();
    const amount = parseAmountInput(v.transTotal);
    if (!amount.valid || !this.canSave()) return;
    await this.feedback.loading('Process Updated...');
    try {
      await this.transService.updateTrans(v.dateTrans, v.idcat, v.transTitle, amount.value, v.imgReceipt ?? '', this.editid);
    } catch {
      await this.feedback.dismissAllLoading();
      void this.feedback.toast('Gagal menyimpan data');
      return;
    }
    await this.feedback.dismissAllLoading();
    this.editTransaction.reset();
    void this.stack.popToRoot();
    console.log('data updated');
  }

  goroot(): void {
    void this.stack.popToRoot();
  }

  onDatePicked(event: Event): void {
    const picked = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    const date = pickedDateText(this.editTransaction.controls.dateTrans.value, Array.isArray(picked) ? picked[0] : picked);
    if (date) this.editTransaction.controls.dateTrans.setValue(date);
  }

  presentActionSheet(): Promise<void> {
    return this.photos.presentActionSheet();
  }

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

  presentToast(text: string): Promise<void> {
    return this.photos.presentToast(text);
  }

  private mirror(): void {
    const form = this.editTransaction;
    this.values.set(form.value);
    this.invalid.set({
      form: form.invalid,
      title: form.controls.transTitle.invalid,
      amount: form.controls.transTotal.invalid,
      receipt: form.controls.imgReceipt.invalid,
    });
  }
}

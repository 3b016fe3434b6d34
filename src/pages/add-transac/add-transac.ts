import { Component, DestroyRef, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { camera, checkmarkCircle } from 'ionicons/icons';
import { ReceiptCard } from '../../components/receipt-card/receipt-card';
import { parseAmountInput } from '../../formats/amount-input';
import { Feedback } from '../../platform/feedback';
import { StoragePersistence } from '../../platform/persistence';
import { injectStack } from '../../platform/navigation';
import { TransService } from '../../providers/trans-service';
import { CategoryCode } from '../../providers/transac';
import { FormMirror } from '../transac-form/form-mirror';
import { ReceiptPhotoScreen, ReceiptPhotoSteps } from '../transac-form/photo-steps';
import { TransacFields } from '../transac-form/transac-fields';
import { transactionForm, type TransactionForm } from '../transac-form/transac-form';
import { SCREEN_CHROME } from '../../components/screen-chrome';

addIcons({ camera, 'checkmark-circle': checkmarkCircle });

@Component({
  selector: 'page-add-transac',
  imports: [TransacFields, ReactiveFormsModule, ...SCREEN_CHROME, IonButton, IonIcon, IonList, IonItem, IonLabel, ReceiptCard],
  providers: [TransService],
  templateUrl: './add-transac.html',
})
export class AddTransacPage extends ReceiptPhotoScreen {
  readonly dateTrans = new Date().toISOString();
  /** The photo stored on this screen; undefined until the first copy. */
  readonly lastImage = signal<string | undefined>(undefined);

  readonly saving = signal(false);

  private readonly form = signal<TransactionForm>(this.buildForm());
  private readonly mirror = new FormMirror(this.form());
  readonly state = this.mirror.state;

  private readonly stack = injectStack();
  private readonly trans = inject(TransService);
  private readonly feedback = inject(Feedback);
  private readonly persistence = inject(StoragePersistence);
  protected readonly photos = new ReceiptPhotoSteps((name) => {
    this.lastImage.set(name);
    this.mainTransaction.controls.imgReceipt.setValue(name);
  });

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.mirror.stop());
    this.formLoader();
  }

  get mainTransaction(): TransactionForm {
    return this.form();
  }

  ionViewWillEnter(): void {
    this.formLoader();
  }

  ionViewDidEnter(): void {
    // A camera photo that Android delivered after ending the app comes back on the form of this entry.
    void this.photos.takeRestoredPhoto();
  }

  formLoader(): void {
    const form = this.buildForm();
    // The card shows what a save would store: a new form holds no photo.
    this.lastImage.set(undefined);
    this.form.set(form);
    this.mirror.watch(form);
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
    try {
      await this.trans.insertTrans([v.dateTrans, v.idcat, v.transTitle, amount.valid ? amount.value : '', v.imgReceipt ?? '']);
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
    void this.persistence.afterSave();
  }

  private buildForm(): TransactionForm {
    return transactionForm({
      idcat: String(CategoryCode.Expense),
      transTitle: '',
      dateTrans: this.dateTrans,
      transTotal: '',
      imgReceipt: '',
    });
  }
}

import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { StoragePersistence } from '../../platform/persistence';
import { injectStack } from '../../platform/navigation';
import { Clock } from '../../providers/clock';
import { TransService } from '../../providers/trans-service';
import { CategoryCode } from '../../providers/transac';
import type { TransactionForm } from '../../components/transac-form/form-group';
import { TransacForm, type TransactionValues } from '../../components/transac-form/transac-form';
import { TransacFormView } from '../../components/transac-form/transac-form-view';
import { SCREEN_CHROME } from '../../components/screen-chrome';

addIcons({ 'checkmark-circle': checkmarkCircle });

@Component({
  selector: 'page-add-transac',
  imports: [TransacFormView, ...SCREEN_CHROME, IonButton, IonIcon],
  providers: [TransService],
  templateUrl: './add-transac.html',
})
export class AddTransacPage {
  /** The entry's date: the screen's creation, on the clock every period reads. */
  readonly dateTrans = inject(Clock).nowText();

  readonly form = new TransacForm();

  private readonly stack = injectStack();
  private readonly trans = inject(TransService);
  private readonly persistence = inject(StoragePersistence);
  /** Typing may start during the entrance: the first entry must not empty what was typed. */
  private entered = false;

  /**
   * Field initialisers run before this body, so `form` and `dateTrans` exist here, and a first
   * form is loaded before any enter hook runs.
   */
  constructor() {
    this.formLoader();
  }

  get mainTransaction(): TransactionForm {
    return this.form.group;
  }

  /** Each later entry (its tab selected again) starts a new empty form; the first has the one built at creation. */
  ionViewWillEnter(): void {
    if (this.entered) this.formLoader();
    this.entered = true;
  }

  ionViewDidEnter(): void {
    // A camera photo that Android delivered after ending the app comes back on the form of this entry.
    void this.form.takeRestoredPhoto();
  }

  /** A new empty form: an expense dated at the screen's creation, holding no photo. */
  formLoader(): void {
    this.form.load({ idcat: String(CategoryCode.Expense), transTitle: '', dateTrans: this.dateTrans, transTotal: '', imgReceipt: '' });
  }

  async submitTransaction(): Promise<void> {
    // A false result covers an invalid form, a save already running and a failed insert; the
    // screen then stays with what was typed.
    if (!(await this.form.save('Data disimpan...', (v) => this.insert(v)))) return;
    void this.stack.popToRoot();
    void this.persistence.afterSave();
  }

  private async insert(v: TransactionValues): Promise<void> {
    try {
      // The values go by position: date, category, title, amount, receipt.
      await this.trans.insertTrans([v.dateTrans, v.idcat, v.transTitle, v.transTotal, v.imgReceipt]);
    } catch (error) {
      console.error('fail to save transaction', error);
      // Thrown on so that `save` learns of the failure; swallowed here, the insert would count as
      // done and the screen would leave.
      throw error;
    }
  }
}

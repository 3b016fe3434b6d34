import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { Database, type DbHandle, type DbOpenOptions } from '../../platform/database';
import { StoragePersistence } from '../../platform/persistence';
import { injectStack } from '../../platform/navigation';
import { INSERT_TRANSAC } from '../../providers/statements';
import { CategoryCode } from '../../providers/transac';
import type { TransactionForm } from '../../components/transac-form/form-group';
import { TransacForm, type TransactionValues } from '../../components/transac-form/transac-form';
import { TransacFormView } from '../../components/transac-form/transac-form-view';
import { SCREEN_CHROME } from '../../components/screen-chrome';

addIcons({ 'checkmark-circle': checkmarkCircle });

@Component({
  selector: 'page-add-transac',
  imports: [TransacFormView, ...SCREEN_CHROME, IonButton, IonIcon],
  templateUrl: './add-transac.html',
})
export class AddTransacPage {
  readonly dbname: DbOpenOptions = { name: 'zelvora.db', location: 'default', createFromLocation: 1 };
  readonly queryTsc = INSERT_TRANSAC;
  readonly dateTrans = new Date().toISOString();
  db?: DbHandle;

  readonly form = new TransacForm();

  private readonly stack = injectStack();
  private readonly database = inject(Database);
  private readonly persistence = inject(StoragePersistence);

  constructor() {
    this.formLoader();
  }

  get mainTransaction(): TransactionForm {
    return this.form.group;
  }

  ionViewWillEnter(): void {
    this.formLoader();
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
    if (!(await this.form.save('Data disimpan...', (v) => this.insert(v)))) return;
    void this.stack.popToRoot();
    void this.persistence.afterSave();
  }

  private async insert(v: TransactionValues): Promise<void> {
    const params = [v.dateTrans, v.idcat, v.transTitle, v.transTotal, v.imgReceipt];
    try {
      this.db = await this.database.create(this.dbname);
      await this.db.executeSql(this.queryTsc, params);
    } catch (error) {
      console.error('fail to save transaction', error);
      throw error;
    }
  }
}

/*
 * Shows a single transaction taken from the navigation parameters and offers to edit or delete it.
 * `transac` turns the parameters into a record, which the category label, the edit and the delete
 * all read. Editing pushes the edit screen with the record's values; deleting goes through
 * `TransService` and then returns to the root of the stack. A failed delete leaves the user on the
 * page, free to try again.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { calendar, pencil, trash } from 'ionicons/icons';
import { ReceiptCard } from '../../components/receipt-card/receipt-card';
import { AmountPipe, DateTextPipe, TitlePipe } from '../../formats/pipes';
import { Feedback } from '../../platform/feedback';
import { injectNavParams, injectStack } from '../../platform/navigation';
import { Receipts } from '../../platform/receipts';
import { TransService } from '../../providers/trans-service';
import { DETAIL_KEYS, EDIT_KEYS, categoryLabel, readRecord, toParams, type TransacRecord } from '../../providers/transac';
import { errorText } from '../../platform/errors';
import { SCREEN_CHROME } from '../../components/screen-chrome';

// `ion-icon` finds these by name once they are registered here.
addIcons({ trash, pencil, calendar });

/** One transaction, read-only, as the tapped row handed it over; never reads the database. */
@Component({
  selector: 'page-item-transac',
  imports: [...SCREEN_CHROME, IonButton, IonIcon, IonLabel, IonGrid, IonRow, IonCol, ReceiptCard, AmountPipe, DateTextPipe, TitlePipe],
  providers: [TransService],
  templateUrl: './item-transac.html',
  styleUrl: './item-transac.scss',
})
export class ItemTransacPage {
  readonly navParams = injectNavParams();

  /** The transaction as the tapped row handed it over. */
  readonly transac = computed<TransacRecord>(() => readRecord(this.navParams, DETAIL_KEYS));
  /** True while a delete runs: a second tap then does nothing. */
  readonly deleting = signal(false);

  private readonly stack = injectStack();
  private readonly transService = inject(TransService);
  private readonly feedback = inject(Feedback);
  private readonly receipts = inject(Receipts);

  category(): string {
    return categoryLabel(this.transac().idcat);
  }

  pathForImage(img: string): string {
    return this.receipts.pathForImage(img);
  }

  /**
   * The keys change names on the way: `idtrans` 1 arrives as `id` 1, `transtitle` as `title`.
   */
  goEdit(): void {
    void this.stack.push('edit', toParams(this.transac(), EDIT_KEYS));
  }

  /** Deletes the row at once; its receipt file stays. */
  async delete(): Promise<void> {
    if (this.deleting()) return;
    // Set before the first await, so a second tap cannot get past the check above while the
    // loading box opens.
    this.deleting.set(true);
    await this.feedback.loading('Hapus Data...');
    try {
      await this.transService.deleteTrans(this.transac().idtrans);
    } catch (error) {
      console.log('Failed delete' + errorText(error));
      await this.feedback.dismissAllLoading();
      void this.feedback.toast('Gagal menghapus data');
      // Only a failure clears the flag; after a success it stays set, as the page is on its way
      // out.
      this.deleting.set(false);
      return;
    }
    await this.feedback.dismissAllLoading();
    void this.stack.popToRoot();
  }
}

import { Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { calendar, pencil, trash } from 'ionicons/icons';
import { ReceiptCard } from '../../components/receipt-card/receipt-card';
import { AmountPipe, DateTextPipe } from '../../formats/pipes';
import { Feedback } from '../../platform/feedback';
import { NavParams, injectStack } from '../../platform/navigation';
import { Receipts } from '../../platform/receipts';
import { TransService } from '../../providers/trans-service';
import { categoryLabel } from '../../providers/transac';
import { errorText } from '../../platform/errors';
import { EditTransacPage } from '../edit-transac/edit-transac';
import { SCREEN_CHROME } from '../../components/screen-chrome';

addIcons({ trash, pencil, calendar });

/** One transaction, read-only, as the tapped row handed it over; never reads the database. */
@Component({
  selector: 'page-item-transac',
  imports: [...SCREEN_CHROME, IonButton, IonIcon, IonLabel, IonGrid, IonRow, IonCol, ReceiptCard, AmountPipe, DateTextPipe],
  providers: [TransService],
  templateUrl: './item-transac.html',
  styleUrl: './item-transac.scss',
})
export class ItemTransacPage implements OnInit {
  readonly navParams = input<NavParams>(new NavParams());

  id: unknown = 0;
  date: unknown = '';
  idcat: unknown = 0;
  title: unknown = '';
  total: unknown = 0;
  image: unknown = '';

  private readonly stack = injectStack();
  private readonly transService = inject(TransService);
  private readonly feedback = inject(Feedback);
  private readonly receipts = inject(Receipts);

  ngOnInit(): void {
    const params = this.navParams();
    this.id = params.get('idtrans');
    this.date = params.get('datetrans');
    this.idcat = params.get('idcat');
    this.title = params.get('transtitle');
    this.total = params.get('transtotal');
    this.image = params.get('imgreceipt');
  }

  category(): string {
    return categoryLabel(this.idcat);
  }

  pathForImage(img: unknown): string {
    return this.receipts.pathForImage(img);
  }

  goEdit(): void {
    void this.stack.push(EditTransacPage, {
      id: this.id,
      date: this.date,
      idcat: this.idcat,
      title: this.title,
      total: this.total,
      image: this.image,
    });
  }

  /** Deletes the row at once; its receipt file stays. */
  async delete(): Promise<void> {
    await this.feedback.loading('Hapus Data...');
    try {
      await this.transService.deleteTrans(this.id);
    } catch (error) {
      console.log('Failed delete' + errorText(error));
      await this.feedback.dismissAllLoading();
      void this.feedback.toast('Gagal menghapus data');
      return;
    }
    await this.feedback.dismissAllLoading();
    void this.stack.popToRoot();
  }
}

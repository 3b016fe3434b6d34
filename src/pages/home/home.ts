import { Component, inject, signal, viewChild } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, exitOutline, helpCircle } from 'ionicons/icons';
import { AmountPipe, NetPipe } from '../../formats/pipes';
import { Database, type DbHandle, type DbOpenOptions, type ResultSet } from '../../platform/database';
import { PlatformReady } from '../../platform/device';
import { injectStack } from '../../platform/navigation';
import { Receipts } from '../../platform/receipts';
import { HOME_SQL } from '../../providers/statements';
import { toRecord, type Total, type TransacRecord } from '../../providers/transac';
import { ROW_HEIGHT, TransacRow } from '../../components/transac-row/transac-row';
import { AddTransacPage } from '../add-transac/add-transac';
import { GuidancePage } from '../guidance/guidance';
import { ItemTransacPage } from '../item-transac/item-transac';

addIcons({
  'add-circle': addCircle,
  'exit-outline': exitOutline,
  'help-circle': helpCircle,
});

function records(rs: ResultSet): TransacRecord[] {
  const list: TransacRecord[] = [];
  for (let i = 0; i < rs.rows.length; i++) list.push(toRecord(rs.rows.item(i)));
  return list;
}

@Component({
  selector: 'page-home',
  imports: [
    TransacRow,
    AmountPipe,
    NetPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonItem,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage {
  readonly transacLst = signal<TransacRecord[]>([]);
  readonly dataInc = signal<Total>(0);
  readonly dataExp = signal<Total>(0);
  readonly guidance = signal(false);
  db?: DbHandle;

  readonly dbname: DbOpenOptions = { name: 'zelvora.db', location: 'default' };
  readonly rowHeight = ROW_HEIGHT;

  private readonly stack = injectStack();
  private readonly database = inject(Database);
  private readonly receipts = inject(Receipts);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    void inject(PlatformReady)
      .ready()
      .then(() => this.firstLoad());
  }

  ionViewWillEnter(): void {
    this.firstLoad();
  }

  ionViewDidEnter(): void {
    // The list may have been laid out while its tab was hidden.
    this.viewport()?.checkViewportSize();
    // Android ended the app while the camera was open: the photo goes on a new entry screen.
    if (this.receipts.restoredPhoto() !== undefined) this.goAddTransac();
  }

  firstLoad(): void {
    this.database.create(this.dbname).then(
      (db) => {
        this.db = db;
        this.cekTableisEmpty();
        this.getTransaclist();
        this.getTotalExp();
        this.getTotalInc();
      },
      (error: unknown) => console.error('fail to open database', error),
    );
  }

  cekTableisEmpty(): void {
    this.db!.executeSql(HOME_SQL.cekTableisEmpty, []).then(
      (rs) => this.guidance.set(rs.rows.length > 0),
      () => undefined,
    );
  }

  getTransaclist(): void {
    this.transacLst.set([]);
    // A screenful first, so the first rows of a long month do not wait for the whole of it;
    // it fills only a list still empty, never one a complete result has filled.
    this.db!.executeSql(HOME_SQL.getTransacFirst, []).then(
      (rs) => {
        if (this.transacLst().length === 0) this.transacLst.set(records(rs));
      },
      () => undefined,
    );
    this.db!.executeSql(HOME_SQL.getTransaclist, []).then(
      // Each complete result replaces the list, so rows of two loads never mix.
      (rs) => this.transacLst.set(records(rs)),
      () => console.error('Fail to select'),
    );
  }

  getTotalExp(): void {
    this.db!.executeSql(HOME_SQL.getTotalExp, []).then(
      (rs) => this.dataExp.set(rs.rows.item(0)['totalexp'] as Total),
      () => undefined,
    );
  }

  getTotalInc(): void {
    this.db!.executeSql(HOME_SQL.getTotalInc, []).then(
      (rs) => this.dataInc.set(rs.rows.item(0)['totalinc'] as Total),
      () => undefined,
    );
  }

  gotoDetail(t: TransacRecord): void {
    void this.stack.push(ItemTransacPage, {
      idtrans: t.idtrans,
      datetrans: t.datetrans,
      idcat: t.idcat,
      transtitle: t.transtitle,
      transtotal: t.transtotal,
      imgreceipt: t.imgreceipt,
    });
  }

  goAddTransac(): void {
    void this.stack.push(AddTransacPage);
  }

  goGuidance(): void {
    void this.stack.push(GuidancePage);
  }

  logOut(): void {
    void this.stack.toAppStart();
  }

  trackRow(_index: number, t: TransacRecord): number {
    return t.idtrans;
  }
}

import { Component, computed, inject, signal, viewChild } from '@angular/core';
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
import { Banner } from '../../platform/banner';
import { PlatformReady } from '../../platform/device';
import { StoragePersistence } from '../../platform/persistence';
import { AppNavigation, injectStack } from '../../platform/navigation';
import { Receipts } from '../../platform/receipts';
import { settings } from '../../providers/settings';
import { Latest } from '../../providers/latest';
import { TransService } from '../../providers/trans-service';
import { DETAIL_KEYS, toParams, type Total, type TransacRecord } from '../../providers/transac';
import { TotalsCard, type Totals } from '../../components/totals-card/totals-card';
import { ROW_HEIGHT, TransacRow } from '../../components/transac-row/transac-row';
import { painted } from '../../platform/painted';

addIcons({
  'add-circle': addCircle,
  'exit-outline': exitOutline,
  'help-circle': helpCircle,
});

@Component({
  selector: 'page-home',
  imports: [
    TransacRow,
    TotalsCard,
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
  providers: [TransService],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage {
  readonly transacLst = signal<TransacRecord[]>([]);
  readonly dataInc = signal<Total>(0);
  readonly dataExp = signal<Total>(0);
  readonly guidance = signal(false);
  /** What the totals card shows: the month's two totals once both of the latest load are read, none until then. */
  readonly totals = signal<Totals | undefined>(undefined);
  readonly rowHeight = ROW_HEIGHT;
  /**
   * How far the list builds rows beyond the view (its least and most, in rows), by stage. One row until the first
   * load's rows in view and totals are painted: so the shell with its card, the rows in view and the totals each come
   * in a task of their own. Then a few rows more a frame, up to the list's own buffer; a scroll meanwhile builds the
   * rows it brings into view, as ever.
   */
  private readonly bufferStages = [
    [1, 1],
    [3, 3],
    [5, 5],
    [7, 7],
    [4, 8],
  ] as const;
  private readonly bufferStage = signal(0);
  readonly minBufferPx = computed(() => this.bufferStages[this.bufferStage()][0] * ROW_HEIGHT);
  readonly maxBufferPx = computed(() => this.bufferStages[this.bufferStage()][1] * ROW_HEIGHT);
  private growing = false;

  private readonly persistence = inject(StoragePersistence);
  /** Said after the first save where the browser may clear the data; in the screen's flow, so it covers nothing. */
  readonly storageNotice = this.persistence.notice;

  private readonly stack = injectStack();
  private readonly appNavigation = inject(AppNavigation);
  private readonly trans = inject(TransService);
  private readonly receipts = inject(Receipts);
  private readonly banner = inject(Banner);
  private leaving?: Promise<void>;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** Only the latest load's totals are shown. */
  private readonly loads = new Latest();

  private readonly ready = inject(PlatformReady);
  /** The first frame of the screen (its shell and card) on the screen: the first rows wait for it. */
  private shown?: Promise<void>;

  closeStorageNotice(): void {
    this.persistence.closeNotice();
  }

  /** Also the first load: the framework tells the first showing as it tells every other. */
  ionViewWillEnter(): void {
    this.shown ??= painted();
    void this.ready.ready().then(() => this.firstLoad());
  }

  ionViewDidEnter(): void {
    // The list may have been laid out while its tab was hidden.
    this.viewport()?.checkViewportSize();
    // Android ended the app while the camera was open: the photo goes on a new entry screen.
    if (this.receipts.restoredPhoto() !== undefined) this.goAddTransac();
    // The ad network's consent and iOS's tracking question come once per start, on the first screen after the PIN.
    void this.banner.admit(settings.bannerAdUnitId);
  }

  firstLoad(): void {
    this.trans.open().then(
      () => {
        const current = this.loads.begin();
        // A saved or deleted row, or a new month, may change either total: none is shown until both are read again.
        this.totals.set(undefined);
        this.cekTableisEmpty();
        const listed = this.getTransaclist();
        const read = [this.getTotalExp(), this.getTotalInc()];
        const totalsShown = Promise.all(read).then(
          () => {
            if (current()) this.totals.set({ income: this.dataInc(), expense: this.dataExp() });
          },
          // A failed open keeps the card waiting; the store has said why.
          () => undefined,
        );
        if (!this.growing) {
          this.growing = true;
          void Promise.all([listed, totalsShown]).then(() => this.growBuffer());
        }
      },
      (error: unknown) => console.error('fail to open database', error),
    );
  }

  /** One stage after each painted frame, so no frame waits for more than a few rows. */
  private async growBuffer(): Promise<void> {
    while (this.bufferStage() < this.bufferStages.length - 1) {
      await painted();
      this.bufferStage.update((stage) => stage + 1);
    }
  }

  cekTableisEmpty(): void {
    this.trans.cekTableisEmpty().then(
      (any) => this.guidance.set(any),
      // The guidance keeps its last state; the store has logged the statement.
      () => undefined,
    );
  }

  /**
   * Settles once the complete list is shown, or has failed. The rows shown stay until a complete result replaces
   * them: a row tapped while the screen reads again is the row it showed, never another one drawn in its place.
   */
  getTransaclist(): Promise<void> {
    // Both results in the order read, each once the screen's first frame is painted.
    const afterShown = <T>(read: Promise<T>) => Promise.all([read, this.shown]).then(([rows]) => rows);
    // A screenful first, so the first rows of a long month do not wait for the whole of it;
    // it fills only a list still empty (the first display), never one already shown.
    afterShown(this.trans.getMonthList(true)).then(
      (rows) => {
        if (this.transacLst().length === 0) this.transacLst.set(rows);
      },
      // The complete read below says so, and is the one that counts.
      () => undefined,
    );
    return afterShown(this.trans.getMonthList()).then(
      // Each complete result replaces the list, so rows of two loads never mix.
      (rows) => this.transacLst.set(rows),
      // Rows that could not be read again are not shown as though they still stood.
      () => {
        this.transacLst.set([]);
        console.error('Fail to select');
      },
    );
  }

  // A failed total is logged by the store and shows as missing; a failed open keeps the field, and the card waits.
  getTotalExp(): Promise<void> {
    return this.trans.getMthExp().then((total) => this.dataExp.set(total));
  }

  getTotalInc(): Promise<void> {
    return this.trans.getMthInc().then((total) => this.dataInc.set(total));
  }

  gotoDetail(t: TransacRecord): void {
    void this.stack.push('item', toParams(t, DETAIL_KEYS));
  }

  goAddTransac(): void {
    void this.stack.push('add');
  }

  goGuidance(): void {
    void this.stack.push('guide');
  }

  logOut(): void {
    // The banner goes first: on iOS one still loading would otherwise show over the login.
    this.leaving ??= this.banner
      .leave()
      .then(() => this.appNavigation.toLogin())
      .then((left) => {
        if (!left) this.leaving = undefined;
      });
  }

  trackRow(_index: number, t: TransacRecord): number {
    return t.idtrans;
  }
}

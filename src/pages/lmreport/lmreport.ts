import { Component, inject, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { DateTextPipe } from '../../formats/pipes';
import { injectStack } from '../../platform/navigation';
import { Clock } from '../../providers/clock';
import { TransService } from '../../providers/trans-service';
import { DETAIL_KEYS, toParams, type Total, type TransacRecord } from '../../providers/transac';
import { TotalsCard, type Totals } from '../../components/totals-card/totals-card';
import { ROW_HEIGHT, TransacRow } from '../../components/transac-row/transac-row';
import { SCREEN_CHROME } from '../../components/screen-chrome';

/** Button labels and month codes, by the month's index in the year. */
export const MONTHS: readonly { label: string; code: string }[] = [
  { label: 'Jan', code: '01' },
  { label: 'Feb', code: '02' },
  { label: 'Mar', code: '03' },
  { label: 'Apr', code: '04' },
  { label: 'Mei', code: '05' },
  { label: 'Jun', code: '06' },
  { label: 'Jul', code: '07' },
  { label: 'Aug', code: '08' },
  { label: 'Sept', code: '09' },
  { label: 'Oct', code: '10' },
  { label: 'Nov', code: '11' },
  { label: 'Dec', code: '12' },
];

@Component({
  selector: 'page-lmreport',
  imports: [
    TransacRow,
    TotalsCard,
    DateTextPipe,
    ScrollingModule,
    ...SCREEN_CHROME,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonItem,
  ],
  providers: [TransService],
  templateUrl: './lmreport.html',
  styleUrl: './lmreport.scss',
})
export class LmreportPage {
  private readonly clock = inject(Clock);
  readonly today = this.clock.nowText();
  readonly showMonth = signal<string[]>([]);
  readonly showVal = signal<string[]>([]);
  readonly selectedItem = signal<string | undefined>(undefined);
  readonly queInc = signal<Total>(0);
  readonly queExp = signal<Total>(0);
  readonly transReport = signal<TransacRecord[] | undefined>(undefined);
  /** What the summary shows: the chosen month's two totals once both are read, none while they are. */
  readonly shown = signal<Totals | undefined>({ income: 0, expense: 0 });

  protected readonly rowHeight = ROW_HEIGHT;

  private readonly trans = inject(TransService);
  private readonly stack = injectStack();
  /** Counts the choices, so only the latest one's totals are shown. */
  private choices = 0;

  ionViewWillEnter(): void {
    this.cekmonth();
  }

  /**
   * Offers the months of this year before the current one, on the device's calendar; in January, which has
   * none, the December before, its year in its label.
   */
  cekmonth(): void {
    const now = this.clock.now();
    const current = now.getMonth();
    const months =
      current === 0 ? [{ label: `${MONTHS[11].label} ${now.getFullYear() - 1}`, code: MONTHS[11].code }] : MONTHS.slice(0, current);
    this.showMonth.set(months.map((m) => m.label));
    this.showVal.set(months.map((m) => m.code));
  }

  /** The year of the month `val` offered: the latest such month before the current one. */
  yearOf(val: string): number {
    const now = this.clock.now();
    return Number(val) <= now.getMonth() ? now.getFullYear() : now.getFullYear() - 1;
  }

  /** Income, then expense, then the rows of the month `val`; a call that fails ends the chain. */
  async queryMonth(val: string): Promise<void> {
    const choice = ++this.choices;
    const year = this.yearOf(val);
    this.selectedItem.set(val);
    // The month shown before is not the one chosen: no figure until both of this month's are read.
    this.shown.set(undefined);
    try {
      this.queInc.set(await this.trans.queMthInc(val, year));
      this.queExp.set(await this.trans.queMthExp(val, year));
      if (choice === this.choices) this.shown.set({ income: this.queInc(), expense: this.queExp() });
      this.transReport.set(await this.trans.queMthTrs(val, year));
    } catch {
      // The database could not be opened: the parts not yet read keep their values.
    }
  }

  gotoDetail(ps: TransacRecord): void {
    void this.stack.push('item', toParams(ps, DETAIL_KEYS));
  }

  protected trackRow(_index: number, row: TransacRecord): number {
    return row.idtrans;
  }
}

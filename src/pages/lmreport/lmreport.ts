import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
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
import { Latest } from '../../providers/latest';
import { TransService, type HeldMonth } from '../../providers/trans-service';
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

/** A month button: its label, its `MonthCode` and the year it reads. */
export interface MonthChoice extends HeldMonth {
  label: string;
}

/** The button of a month: its label, with the year where it is not the current one ("Dec 2026"). */
function choice(month: HeldMonth, currentYear: number): MonthChoice {
  const label = MONTHS[Number(month.code) - 1].label;
  return { ...month, label: month.year === currentYear ? label : `${label} ${month.year}` };
}

@Component({
  selector: 'page-lmreport',
  imports: [
    NgTemplateOutlet,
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
  /** The months offered at once: this year's before the current one; in January, the December before. */
  readonly offered = signal<MonthChoice[]>([]);
  readonly showMonth = computed(() => this.offered().map((m) => m.label));
  readonly showVal = computed(() => this.offered().map((m) => m.code));
  /** The earlier years that hold a row in a month not offered at once, newest first; each is chosen, then its month. */
  readonly years = computed(() => [...new Set(this.earlier().map((m) => m.year))]);
  readonly chosenYear = signal<number | undefined>(undefined);
  /** The months of the chosen earlier year that hold a row, in the year's order. */
  readonly yearMonths = computed(() =>
    this.earlier()
      .filter((m) => m.year === this.chosenYear())
      .reverse(),
  );
  readonly selectedItem = signal<string | undefined>(undefined);
  /** The year of the month chosen last. */
  readonly selectedYear = signal<number | undefined>(undefined);
  readonly queInc = signal<Total>(0);
  readonly queExp = signal<Total>(0);
  readonly transReport = signal<TransacRecord[] | undefined>(undefined);
  /** What the summary shows: the chosen month's two totals once both are read, none while they are. */
  readonly shown = signal<Totals | undefined>({ income: 0, expense: 0 });

  protected readonly rowHeight = ROW_HEIGHT;

  private readonly trans = inject(TransService);
  private readonly stack = injectStack();
  /** Only the latest choice's totals are shown. */
  private readonly choices = new Latest();
  /** Months of earlier years holding a row and not offered at once, newest first. */
  private readonly earlier = signal<MonthChoice[]>([]);
  /** Counts the reads of the held months, so only the latest one's answer is shown. */
  private heldReads = 0;

  ionViewWillEnter(): void {
    this.cekmonth();
  }

  /**
   * Offers the months of this year before the current one, on the device's calendar (in January, which has none,
   * the December before, its year in its label), then the earlier years' months that hold a row.
   */
  cekmonth(): void {
    const now = this.clock.now();
    const [year, current] = [now.getFullYear(), now.getMonth()];
    const months: HeldMonth[] =
      current === 0 ? [{ year: year - 1, code: MONTHS[11].code }] : MONTHS.slice(0, current).map((m) => ({ year, code: m.code }));
    this.offered.set(months.map((m) => choice(m, year)));
    const read = ++this.heldReads;
    this.trans.queHeldMonths().then(
      (held) => {
        if (read !== this.heldReads) return;
        const offered = (m: HeldMonth) => months.some((o) => o.year === m.year && o.code === m.code);
        this.earlier.set(held.filter((m) => m.year < year && !offered(m)).map((m) => choice(m, year)));
      },
      // Unreadable: the earlier years stay as they were; this year's months are offered all the same.
      () => undefined,
    );
  }

  /** Shows the months of `year` that hold a row; the figures stay those of the month chosen last. */
  chooseYear(year: number): void {
    this.chosenYear.set(year);
  }

  /** Whether `month` is the one chosen last, which has the selected look. */
  isSelected(month: HeldMonth): boolean {
    return month.code === this.selectedItem() && month.year === this.selectedYear();
  }

  /**
   * Income, then expense, then the rows of the month `val` of `year` (by default the year of the month offered at once
   * with that code); a call that fails ends the chain.
   */
  async queryMonth(val: string, year = this.offered().find((m) => m.code === val)?.year): Promise<void> {
    const current = this.choices.begin();
    this.selectedItem.set(val);
    this.selectedYear.set(year);
    // The month shown before is not the one chosen: no figure until both of this month's are read.
    this.shown.set(undefined);
    try {
      this.queInc.set(await this.trans.queMthInc(val, year));
      this.queExp.set(await this.trans.queMthExp(val, year));
      if (current()) this.shown.set({ income: this.queInc(), expense: this.queExp() });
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

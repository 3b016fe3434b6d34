import { Component, ElementRef, inject, signal, viewChild, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Chart } from 'chart.js';
import { addIcons } from 'ionicons';
import { arrowForward, play } from 'ionicons/icons';
import { settings } from '../../providers/settings';
import { DateTextPipe } from '../../formats/pipes';
import { Banner } from '../../platform/banner';
import { injectStack } from '../../platform/navigation';
import { Clock } from '../../providers/clock';
import { Latest } from '../../providers/latest';
import { TransService } from '../../providers/trans-service';
import type { Total } from '../../providers/transac';
import { TotalsCard, type Totals } from '../../components/totals-card/totals-card';
import { loadChart, sliceConfig } from './charts';

addIcons({ play, 'arrow-forward': arrowForward });

@Component({
  selector: 'page-report',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    TotalsCard,
    DateTextPipe,
  ],
  providers: [TransService],
  templateUrl: './report.html',
  styleUrl: './report.scss',
})
export class ReportPage implements OnDestroy {
  private readonly clock = inject(Clock);
  /** The moment of the last entry, on the figures' clock: the month heading follows the calendar, also past midnight. */
  readonly today = signal(this.clock.nowText());
  readonly dailyinc = signal<Total>(0);
  readonly dailyexp = signal<Total>(0);
  readonly winc = signal<Total>(0);
  readonly wexp = signal<Total>(0);
  readonly minc = signal<Total>(0);
  readonly mexp = signal<Total>(0);
  readonly chartMonth = signal(true);
  readonly showNextMonth = signal(false);
  /** What each card shows: its two totals once both are read in the latest entry's chain, none until then. */
  readonly shown = signal<Partial<Record<'today' | 'week' | 'month', Totals>>>({});
  readonly pieCanvas = viewChild<ElementRef<HTMLCanvasElement>>('pieCanvas');
  readonly donatCanvas = viewChild<ElementRef<HTMLCanvasElement>>('donatCanvas');

  private readonly trans = inject(TransService);
  private readonly banner = inject(Banner);
  private readonly stack = injectStack();
  /** The chart drawn last on each surface. */
  pieChart?: Chart;
  donatChart?: Chart;
  /** Only the latest entry's chain shows its totals. */
  private readonly chains = new Latest();

  async dailyInc(): Promise<void> {
    this.dailyinc.set(await this.trans.getDailyInc());
  }
  async dailyExp(): Promise<void> {
    this.dailyexp.set(await this.trans.getDailyExp());
  }
  async weeklyInc(): Promise<void> {
    this.winc.set(await this.trans.getWeeklyInc());
  }
  async weeklyExp(): Promise<void> {
    this.wexp.set(await this.trans.getWeeklyExp());
  }
  async monthlyInc(): Promise<void> {
    this.minc.set(await this.trans.getMthInc());
  }
  async monthlyExp(): Promise<void> {
    this.mexp.set(await this.trans.getMthExp());
  }

  /**
   * The six loads strictly one after another; rejects at the first load that fails. Each card shows its
   * figures once both of its totals are read, and none before: the rows may have changed since the last entry.
   */
  async waitAlldata(): Promise<void> {
    const current = this.chains.begin();
    this.shown.set({});
    const show = (card: 'today' | 'week' | 'month', income: Total, expense: Total) => {
      if (current()) this.shown.update((cards) => ({ ...cards, [card]: { income, expense } }));
    };
    await this.monthlyExp();
    await this.monthlyInc();
    show('month', this.minc(), this.mexp());
    await this.weeklyExp();
    await this.weeklyInc();
    show('week', this.winc(), this.wexp());
    await this.dailyExp();
    await this.dailyInc();
    show('today', this.dailyinc(), this.dailyexp());
  }

  ionViewWillEnter(): Promise<void> {
    this.today.set(this.clock.nowText());
    // A failed load stops the chain silently; that entry draws no chart.
    const chain = this.waitAlldata().then(
      () => this.chartload(),
      () => undefined,
    );
    // A failed check keeps the row as it was; the store has logged the statement.
    const check = this.prevMonthData().catch(() => undefined);
    return Promise.all([chain, check]).then(() => undefined);
  }

  ionViewDidEnter(): Promise<void> {
    // One banner request per visit: the show at the bottom finds the created banner already asked for there.
    return this.createBanner().then(() => this.showBanner('bottom'));
  }

  async chartload(): Promise<void> {
    try {
      await this.pieChartDs();
      await this.dunotChartDs();
    } catch (error) {
      console.log('Failed to draw charts:' + String(error));
    }
  }

  async pieChartDs(): Promise<void> {
    const config = sliceConfig('pie', this.minc(), this.mexp());
    const ChartClass = await loadChart();
    const canvas = this.pieCanvas()?.nativeElement;
    if (!canvas) return;
    // A new chart per entry on the same surface: the previous one lets go of the canvas first.
    this.pieChart?.destroy();
    this.pieChart = new ChartClass(canvas, config);
  }

  async dunotChartDs(): Promise<void> {
    const config = sliceConfig('doughnut', this.dailyinc(), this.dailyexp());
    const ChartClass = await loadChart();
    const canvas = this.donatCanvas()?.nativeElement;
    if (!canvas) return;
    this.donatChart?.destroy();
    this.donatChart = new ChartClass(canvas, config);
  }

  toggle(): void {
    this.chartMonth.update((month) => !month);
  }

  /** Shows the previous-month row exactly while the last check found a transaction there. */
  async prevMonthData(): Promise<void> {
    const check = await this.trans.cekDatamonth();
    this.showNextMonth.set(check === 'OK');
  }

  gotoLastMonth(): void {
    void this.stack.push('month');
  }

  createBanner(): Promise<void> {
    return this.banner.createBanner({ id: settings.bannerAdUnitId, autoShow: true });
  }

  showBanner(position: string): Promise<void> {
    return this.banner.showBanner(position);
  }

  ngOnDestroy(): void {
    this.pieChart?.destroy();
    this.donatChart?.destroy();
  }
}

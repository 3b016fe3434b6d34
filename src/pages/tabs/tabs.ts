import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ElementRef, inject, viewChildren, type Type } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { home, barChart, informationCircle } from 'ionicons/icons';
import { HomePage, homeScreens } from '../home/home';
import { Banner } from '../../platform/banner';
import { LazyScreen, TabLifecycle, focusableTabButton, loadWhenIdle, unnamedTabPanel, type ScreenType } from '../../platform/navigation';
import { NavOwnStack } from './nav-own-stack';

// The plain web component: Ionic Angular's own ion-tabs wrapper needs the router.
defineTabs();
addIcons({ home, 'bar-chart': barChart, 'information-circle': informationCircle });

const reportRoot = new LazyScreen(() => import('../report/report').then((m) => m.ReportPage));
const infoRoot = new LazyScreen(() => import('../info/info').then((m) => m.InfoPage));

// What later taps need, most likely first; each runs in idle time, so none holds up a tap.
const afterHome: (() => Promise<unknown>)[] = [
  ...homeScreens.map((s) => () => s.load()),
  () => import('../edit-transac/edit-transac'),
  () => reportRoot.load(),
  () => import('chart.js'),
  () => infoRoot.load(),
  () => import('photoswipe'),
];

interface TabDef {
  tab: string;
  title: string;
  icon: string;
}

@Component({
  selector: 'page-tabs',
  imports: [IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav, NavOwnStack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage implements AfterViewInit {
  // Home comes with the shell; the other tabs' code loads on their first selection, or before it
  // in idle time once home is shown.
  readonly tab1Root: Type<unknown> = HomePage;
  readonly tab2Root: ScreenType = reportRoot;
  readonly tab3Root: ScreenType = infoRoot;

  readonly tabs: TabDef[] = [
    { tab: 'home', title: 'Zelvora', icon: 'home' },
    { tab: 'report', title: 'Report', icon: 'bar-chart' },
    { tab: 'info', title: 'Info', icon: 'information-circle' },
  ];

  private readonly navs = viewChildren(IonNav, { read: ElementRef });
  private readonly buttons = viewChildren(IonTabButton, { read: ElementRef });

  ngAfterViewInit(): void {
    for (const button of this.buttons()) focusableTabButton(button.nativeElement as HTMLElement);
    for (const nav of this.navs()) unnamedTabPanel((nav.nativeElement as HTMLElement).parentElement!);
    loadWhenIdle(afterHome);
  }
  private readonly lifecycle = new TabLifecycle(
    (tab) => this.navs()[this.tabs.findIndex((t) => t.tab === tab)]?.nativeElement as HTMLIonNavElement | undefined,
    (tab) => (tab === 'home' ? this.tab1Root : tab === 'report' ? this.tab2Root : this.tab3Root),
  );

  constructor() {
    const banner = inject(Banner);
    // Logging out discards the shell; the native banner would otherwise stay over the login screen.
    inject(DestroyRef).onDestroy(() => void banner.removeBanner());
  }

  onWillChange(event: Event): Promise<void> {
    return this.lifecycle.willChange(event);
  }

  onDidChange(event: Event): Promise<void> {
    return this.lifecycle.didChange(event);
  }
}

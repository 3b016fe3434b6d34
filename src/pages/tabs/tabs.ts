import { AfterViewInit, Component, DestroyRef, ElementRef, inject, viewChild, viewChildren } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { home, barChart, informationCircle } from 'ionicons/icons';
import { Banner } from '../../platform/banner';
import { loadWhenIdle } from '../../platform/idle-load';
import { BackNavigation } from '../../platform/navigation';
import { focusableTabButton } from '../../platform/tab-button';

addIcons({ home, 'bar-chart': barChart, 'information-circle': informationCircle });

// What later taps need, most likely first; each runs in idle time, so none holds up a tap.
const afterHome: (() => Promise<unknown>)[] = [
  () => import('../add-transac/add-transac'),
  () => import('../item-transac/item-transac'),
  () => import('../guidance/guidance'),
  () => import('../edit-transac/edit-transac'),
  () => import('../report/report'),
  () => import('chart.js'),
  () => import('../info/info'),
  () => import('photoswipe'),
];

interface TabDef {
  tab: string;
  title: string;
  icon: string;
}

/** The tab shell: each tab's screens are on a stack of their own, in the shell's router outlet. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage implements AfterViewInit {
  // The tabs' root paths: home comes with the shell, the other roots are created on their tab's first selection.
  readonly tab1Root = 'home';
  readonly tab2Root = 'report';
  readonly tab3Root = 'info';

  readonly tabs: TabDef[] = [
    { tab: this.tab1Root, title: 'Zelvora', icon: 'home' },
    { tab: this.tab2Root, title: 'Report', icon: 'bar-chart' },
    { tab: this.tab3Root, title: 'Info', icon: 'information-circle' },
  ];

  private readonly shell = viewChild.required(IonTabs);
  private readonly buttons = viewChildren(IonTabButton, { read: ElementRef });
  private readonly back = inject(BackNavigation);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const banner = inject(Banner);
    // Logging out discards the shell; the native banner would otherwise stay over the login screen.
    this.destroyRef.onDestroy(() => void banner.removeBanner());
  }

  ngAfterViewInit(): void {
    this.destroyRef.onDestroy(this.back.addOutlet(this.shell().outlet));
    for (const button of this.buttons()) focusableTabButton(button.nativeElement as HTMLElement);
    loadWhenIdle(afterHome);
  }
}

import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { build, cash, chevronForward, download, helpCircle, person, shieldCheckmark } from 'ionicons/icons';
import { Banner } from '../../platform/banner';
import { Device } from '../../platform/device';
import { KeptData, type KeptFile } from '../../platform/kept-data';
import { injectStack } from '../../platform/navigation';
import { KEEP_DATA_HINT, StoragePersistence } from '../../platform/persistence';

addIcons({
  build,
  person,
  cash,
  download,
  'help-circle': helpCircle,
  'chevron-forward': chevronForward,
  'shield-checkmark': shieldCheckmark,
});

@Component({
  selector: 'page-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, IonNote],
  templateUrl: './info.html',
  styleUrl: './info.scss',
})
export class InfoPage {
  /** True while the browser refuses to keep the data from being cleared. */
  readonly notKept = signal(false);
  readonly keepDataHint = KEEP_DATA_HINT;

  private readonly stack = injectStack();
  private readonly persistence = inject(StoragePersistence);
  private readonly banner = inject(Banner);
  /** The ad network's consent service asks for a way back to the user's choice (only in the native apps). */
  readonly adPrivacyOffered = this.banner.privacyOptionsRequired;
  private readonly kept = inject(KeptData);
  /** Files Zelvora kept beside the record instead of overwriting them, offered to be saved out of the app. */
  readonly keptFiles = signal<KeptFile[]>([]);
  /** On a phone a kept file leaves through the share sheet, and only where that can open. */
  readonly onPhone = inject(Device).isNative();
  readonly canSave = signal(!this.onPhone);

  constructor() {
    void this.persistence.refused().then((refused) => this.notKept.set(refused));
    void this.kept.list().then(
      (files) => this.keptFiles.set(files),
      // Nothing kept can be listed: the menu shows none.
      () => undefined,
    );
    if (this.onPhone) void this.kept.canSave().then((can) => this.canSave.set(can));
  }

  saveKept(name: string): void {
    void this.kept.save(name);
  }

  gochangePin(): void {
    void this.stack.push('pin');
  }

  goAbout(): void {
    void this.stack.push('about');
  }

  goPro(): void {
    void this.stack.push('contact');
  }

  goGuide(): void {
    void this.stack.push('guide');
  }

  /** Reopens the ad network's consent choice, where the user may change it. */
  openAdPrivacy(): void {
    void this.banner.showPrivacyOptions();
  }
}

import { Component, DestroyRef, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { DigitsOnly } from '../../components/digits-only/digits-only';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { build } from 'ionicons/icons';
import { settings } from '../../app/settings';
import { Feedback } from '../../platform/feedback';
import { injectStack } from '../../platform/navigation';
import { InitloadService, type StoredPin } from '../../providers/initload-service';
import { PinThrottle, waitText } from '../../providers/pin-throttle';
import { ChangePinPage } from '../change-pin/change-pin';

addIcons({ build });

export interface LoginForm {
  pin?: string;
}

/** The lock in front of the app: admits a matching PIN and reveals the default-PIN hint while it is in force. */
@Component({
  selector: 'page-login',
  imports: [FormsModule, DigitsOnly, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton, IonIcon],
  providers: [InitloadService],
  templateUrl: './login.html',
  encapsulation: ViewEncapsulation.None,
  styleUrl: './login.scss',
})
export class LoginPage {
  data: LoginForm = {};
  /** True while the hint is hidden; once revealed it stays. */
  readonly defPin = signal(true);
  pinfromDb: StoredPin[] | 0 = 0;
  readonly logoState = 'in';
  readonly cloudState = 'in';
  readonly loginState = 'in';
  readonly formState = 'in';
  readonly defaultPin = settings.defaultPin;
  /** Milliseconds until a PIN is checked again, after too many wrong ones in a row. */
  readonly waitLeft = signal(0);
  readonly waitText = computed(() => waitText(this.waitLeft()));

  private readonly initload = inject(InitloadService);
  private readonly feedback = inject(Feedback);
  private readonly stack = injectStack();
  private readonly throttle = inject(PinThrottle);
  private countdown?: ReturnType<typeof setInterval>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearInterval(this.countdown));
    this.showWait();
  }

  ionViewWillEnter(): void {
    this.queeCheck();
    // Wrong old PINs on the PIN change screen count too.
    this.showWait();
  }

  queeCheck(): void {
    this.cekUserExist().then(
      () => this.cekUserpin(),
      () => undefined,
    );
  }

  cekUserExist(): Promise<void> {
    return this.initload.checkUser().then(() => console.log('data inserted'));
  }

  cekUserpin(): void {
    this.initload.getUserpin().then(
      async (pins) => {
        this.pinfromDb = pins;
        if (await this.initload.matchPin(this.defaultPin, pins)) this.defPin.set(false);
      },
      () => undefined,
    );
  }

  gotoApp(data: LoginForm): void {
    const pin = data.pin;
    if (this.throttle.waitLeft() > 0) {
      // Not checked at all while the wait runs.
      this.data = {};
      this.showWait();
      return;
    }
    const answer = this.initload.getUserpin();
    // Cleared before the answer, so a second tap checks an empty entry.
    this.data = {};
    answer.then(
      async (pins) => {
        if (await this.initload.matchPin(pin, pins)) {
          this.throttle.rightPin();
          void this.stack.setRoot((await import('../tabs/tabs')).TabsPage);
          return;
        }
        // An empty entry guesses nothing.
        if (pin) this.throttle.wrongPin();
        this.showWait();
        this.presentToast('PIN Anda Salah');
      },
      () => undefined,
    );
  }

  /** Shows the wait left, counting down each second until it is over. */
  private showWait(): void {
    this.waitLeft.set(this.throttle.waitLeft());
    if (this.waitLeft() === 0 || this.countdown !== undefined) return;
    this.countdown = setInterval(() => {
      this.waitLeft.set(this.throttle.waitLeft());
      if (this.waitLeft() > 0) return;
      clearInterval(this.countdown);
      this.countdown = undefined;
    }, 1000);
  }

  gochangePin(): void {
    void this.stack.push(ChangePinPage);
  }

  presentToast(text: string): void {
    void this.feedback.toast(text);
  }
}

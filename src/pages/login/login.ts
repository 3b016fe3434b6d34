import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injectable,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DigitsOnly } from '../../components/digits-only/digits-only';
import { settings } from '../../providers/settings';
import { Feedback } from '../../platform/feedback';
import { adoptFirstScreen } from '../../platform/first-screen';
import { AppNavigation } from '../../platform/navigation/app-navigation';
import { InitloadService, type StoredPin } from '../../providers/initload-service';
import { Latest } from '../../providers/latest';
import { PinChanges } from '../../providers/pin-changes';
import { PinLock, UNSTORABLE_MESSAGE, waitMessage } from '../../providers/pin-lock';

export interface LoginForm {
  pin?: string;
}

/** What a login screen shows, as it hands it to the one taking its place. */
interface LoginState {
  pin?: string;
  hintHidden: boolean;
  hintAnswered: boolean;
  pinLost: boolean;
  pinUnreadable: boolean;
  unstorable: boolean;
  pins: StoredPin[] | 0;
}

/**
 * The first login stands before the app's root stack exists: when the PIN change is pushed from it, a login of the
 * stack takes its place, beneath the PIN change, and carries on where it was, neither entering nor checking again.
 */
@Injectable({ providedIn: 'root' })
export class LoginHandover {
  private state?: LoginState;

  give(state: LoginState): void {
    this.state = state;
  }

  take(): LoginState | undefined {
    const state = this.state;
    this.state = undefined;
    return state;
  }
}

/**
 * The lock in front of the app: admits a matching PIN and reveals the default-PIN hint while it is in force.
 * Built on Ionic's content and button (defined in platform/ionic-elements); its bar, field and hint are plain elements
 * drawn as Ionic draws them, as on the static first screen.
 */
@Component({
  selector: 'page-login',
  imports: [DigitsOnly],
  providers: [InitloadService, PinLock],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.html',
  encapsulation: ViewEncapsulation.None,
  styleUrl: './login.scss',
})
export class LoginPage {
  data: LoginForm = {};
  /** True while the hint is hidden: it shows exactly while the last check found the default PIN stored. */
  readonly defPin = signal(true);
  pinfromDb: StoredPin[] | 0 = 0;
  readonly logoState = 'in';
  readonly cloudState = 'in';
  readonly loginState = 'in';
  readonly formState = 'in';
  readonly defaultPin = settings.defaultPin;
  /** The last check found no PIN beside a record of transactions: the default PIN was set again, and the user is told. */
  readonly pinLost = signal(false);
  /** The last check found a stored PIN no PIN can match: the default PIN took its place, and the user is told. */
  readonly pinUnreadable = signal(false);
  /** Milliseconds until a PIN is checked again, after too many wrong ones in a row. */
  readonly waitLeft = signal(0);
  readonly waitMessage = computed(() => waitMessage(this.waitLeft()));
  /** The last try was not checked: its count could not be stored. */
  readonly unstorable = signal(false);
  readonly unstorableMessage = UNSTORABLE_MESSAGE;

  private readonly initload = inject(InitloadService);
  private readonly feedback = inject(Feedback);
  private readonly appNavigation = inject(AppNavigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly handover = inject(LoginHandover);
  private shownBefore = false;
  /** The will-enter's check of the hint; a login taking another's place has that one's answer. */
  private checkOnEnter = true;
  /** True from a tap on Login until its answer refuses; an admitted user's screen stays so until it is gone. */
  readonly checking = signal(false);
  /** Counts the hint's checks: only the latest one's answer is shown, whichever arrives last. */
  private readonly hintChecks = new Latest();
  /** Whether a check of the hint has answered yet. */
  private hintAnswered = false;
  private readonly lock = inject(PinLock);
  private countdown?: ReturnType<typeof setInterval>;
  private readonly pinInput = viewChild<ElementRef<HTMLInputElement>>('pinInput');

  constructor() {
    const given = this.handover.take();
    if (given) this.carryOn(given);
    // A PIN changed from the hint is stored after this screen is shown again: it looks once more when that is done.
    const unlisten = inject(PinChanges).listen(() => this.cekUserpin());
    inject(DestroyRef).onDestroy(() => {
      clearInterval(this.countdown);
      unlisten();
    });
    this.showWait();
    // Absent where the screen is made without its view (its logic's tests).
    const changes = inject(ChangeDetectorRef, { optional: true });
    // The static first screen stood here until now: what was typed stays, a tap on Login is answered now.
    afterNextRender(() => {
      void adoptFirstScreen(this.host).then((taken) => {
        if (!taken) return;
        const input = this.host.querySelector<HTMLInputElement>('input[name="pin"]');
        this.data.pin = taken.pin || undefined;
        // The page's own start found the default PIN in force: the hint stays while this screen's check confirms it.
        if (taken.hint && !this.hintAnswered) this.defPin.set(false);
        changes?.detectChanges();
        if (input && taken.focused && !input.disabled) {
          input.focus();
          input.setSelectionRange(...taken.selection);
        }
        if (taken.submitted) {
          this.gotoApp(this.data);
          changes?.detectChanges();
        } else if (taken.changePin) void this.gochangePin();
      });
    });
  }

  ionViewWillEnter(): void {
    // Shown again from under the PIN change screen: a hidden page's CSS animations would start over, so they end here.
    // Set before the browser styles the page again, the elements stand at their place.
    if (this.shownBefore) this.host.classList.add('zv-entered');
    this.shownBefore = true;
    if (this.checkOnEnter) this.queeCheck();
    this.checkOnEnter = true;
    // Wrong old PINs on the PIN change screen count too.
    this.showWait();
  }

  /** Hands what this screen shows to the login that takes its place. */
  handOver(): void {
    this.handover.give({
      pin: this.data.pin,
      hintHidden: this.defPin(),
      hintAnswered: this.hintAnswered,
      pinLost: this.pinLost(),
      pinUnreadable: this.pinUnreadable(),
      unstorable: this.unstorable(),
      pins: this.pinfromDb,
    });
  }

  private carryOn(state: LoginState): void {
    this.data.pin = state.pin;
    this.defPin.set(state.hintHidden);
    this.hintAnswered = state.hintAnswered;
    this.pinLost.set(state.pinLost);
    this.pinUnreadable.set(state.pinUnreadable);
    this.unstorable.set(state.unstorable);
    this.pinfromDb = state.pins;
    this.shownBefore = true;
    this.checkOnEnter = false;
  }

  queeCheck(): void {
    this.cekUserExist().then(
      () => this.cekUserpin(),
      // A store that cannot be read leaves the hint hidden; the PIN check then fails as it must.
      () => undefined,
    );
  }

  cekUserExist(): Promise<void> {
    // An empty table gets the default PIN: its hint need not wait for the seed's derivation.
    return this.initload
      .checkUser(() => this.defPin.set(false))
      .then(() => {
        this.pinLost.set(this.initload.pinLost);
        this.pinUnreadable.set(this.initload.pinUnreadable);
        console.log('data inserted');
      });
  }

  cekUserpin(): void {
    const current = this.hintChecks.begin();
    this.initload.getUserpin().then(
      async (pins) => {
        this.pinfromDb = pins;
        const isDefault = await this.initload.matchPin(this.defaultPin, pins);
        if (!current()) return;
        this.hintAnswered = true;
        this.defPin.set(!isDefault);
      },
      // Unreadable, the hint stays as it was: it shows only what a read found.
      () => undefined,
    );
  }

  /** The PIN field's text, as typed. */
  onPinInput(event: Event): void {
    this.data.pin = (event.target as HTMLInputElement).value || undefined;
  }

  /** The form's submit (Login, or the keyboard's enter key): the page never reloads. */
  onSubmit(event: Event): void {
    event.preventDefault();
    this.gotoApp(this.data);
  }

  gotoApp(data: LoginForm): void {
    // One check at a time: a second tap (a double tap, Enter twice) would check the emptied field and refuse an admitted user.
    if (this.checking()) return;
    this.checking.set(true);
    const answer = this.lock.check(data.pin);
    this.clearPin();
    answer
      .then(async (outcome) => {
        if (outcome.kind === 'admitted') {
          await this.appNavigation.admit();
          return;
        }
        this.checking.set(false);
        this.showWait();
        this.unstorable.set(outcome.kind === 'unstorable');
        // A try made while the wait runs is not checked: the countdown says why.
        if (outcome.kind === 'refused') this.presentToast('PIN Anda Salah');
      })
      .catch(() => {
        this.checking.set(false);
      });
  }

  /**
   * Empties the field and its model. The field is written as well: in a zoneless view no change detection may have
   * run since the typing, and the binding, seeing its old empty value again, would leave the typed digits in place.
   */
  private clearPin(): void {
    this.data = {};
    const input = this.pinInput()?.nativeElement;
    if (input) input.value = '';
  }

  /** Shows the wait left, counting down each second until it is over; the lock holds the wait, this only shows it. */
  private showWait(): void {
    void this.lock.waitLeft().then((ms) => {
      this.waitLeft.set(ms);
      if (ms === 0 || this.countdown !== undefined) return;
      this.countdown = setInterval(() => {
        void this.lock.waitLeft().then((left) => {
          this.waitLeft.set(left);
          if (left > 0) return;
          clearInterval(this.countdown);
          this.countdown = undefined;
        });
      }, 1000);
    });
  }

  gochangePin(): Promise<boolean> {
    return this.appNavigation.push('pin');
  }

  presentToast(text: string): void {
    void this.feedback.toast(text);
  }
}

import { Component, ViewEncapsulation, inject, signal, viewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { DigitsOnly } from '../../components/digits-only/digits-only';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Feedback } from '../../platform/feedback';
import { injectStack } from '../../platform/navigation';
import { InitloadService } from '../../providers/initload-service';
import { PinLock, UNSTORABLE_MESSAGE, waitMessage, type PinAnswer } from '../../providers/pin-lock';
import { toPinText } from '../../providers/pin-verifier';
import { SCREEN_CHROME } from '../../components/screen-chrome';

export interface ChangePinForm {
  oldpin?: string;
  newpin?: string;
  konfirmasi?: string;
}

/** Replaces the stored PIN once the current one is confirmed; pops itself at the first tap. */
@Component({
  selector: 'page-change-pin',
  imports: [FormsModule, DigitsOnly, ...SCREEN_CHROME, IonList, IonItem, IonInput, IonButton, IonSpinner],
  providers: [InitloadService, PinLock],
  templateUrl: './change-pin.html',
  encapsulation: ViewEncapsulation.None,
  styleUrl: './change-pin.scss',
})
export class ChangePinPage {
  data: ChangePinForm = {};

  private readonly initload = inject(InitloadService);
  private readonly feedback = inject(Feedback);
  private readonly stack = injectStack();
  private readonly lock = inject(PinLock);
  private readonly form = viewChild(NgForm);

  /** True from a tap on UBAH PIN while its old PIN is checked, and while the screen leaves. */
  readonly checking = signal(false);
  /** The right old PIN came with no new PIN: nothing would change, which is said under the fields. */
  readonly newPinMissing = signal(false);

  /** Set by the first submit: a second one (Enter twice, a double click) reaching the leaving screen does nothing. */
  private started = false;

  /** Two empty fields count as equal. */
  pinsDiffer(): boolean {
    return (this.data.newpin ?? '') !== (this.data.konfirmasi ?? '');
  }

  /** A new PIN that the store would refuse (anything but decimal digits); an empty one changes nothing instead. */
  newPinRefused(): boolean {
    const newpin = this.data.newpin ?? '';
    return newpin !== '' && toPinText(newpin) === undefined;
  }

  goUpdate(data: ChangePinForm): void {
    // A refused new PIN is said under the fields, and UBAH PIN stays disabled.
    if (this.started || this.pinsDiffer() || this.newPinRefused()) return;
    // The old PIN is a guess like any other: it waits as the login screen does.
    const wait = this.lock.waitLeftNow();
    if (wait > 0) {
      this.presentToast(waitMessage(wait));
      return;
    }
    this.started = true;
    this.checking.set(true);
    const { oldpin, newpin } = data;
    const answer = this.lock.check(oldpin);
    if (oldpin && !newpin) {
      this.answerWithoutNewPin(answer);
      return;
    }
    // The screen is gone before the outcome is known: the toasts show over the screen below.
    this.clearFields();
    void this.stack.pop();
    answer.then(
      (outcome) => {
        if (outcome.kind === 'refused') {
          this.presentToast('PIN Lama SALAH');
          return;
        }
        // A wait begun since the tap (by a try elsewhere): the old PIN was not checked.
        if (outcome.kind === 'wait') {
          this.presentToast(waitMessage(outcome.ms));
          return;
        }
        if (outcome.kind === 'unstorable') {
          this.presentToast(UNSTORABLE_MESSAGE);
          return;
        }
        if (!newpin) return;
        this.initload.updatePin(newpin).then(
          () => this.presentToast('PIN Telah Di Ubah'),
          // The old PIN stays; the user asked for a change and must not take silence for one.
          () => this.presentToast('PIN Gagal Di Ubah'),
        );
      },
      // The store could not be read: the old PIN stays, unchecked and unchanged, as on the login screen.
      () => undefined,
    );
  }

  /**
   * An old PIN and no new one: the screen stays while the old PIN is checked, so that a right one is told under the
   * fields that the new PIN is missing, with the screen kept; a wrong one leaves with "PIN Lama SALAH" as ever.
   */
  private answerWithoutNewPin(answer: ReturnType<PinLock['check']>): void {
    const leave = () => {
      this.clearFields();
      void this.stack.pop();
    };
    answer.then((outcome) => {
      if (outcome.kind === 'admitted') {
        this.started = false;
        this.checking.set(false);
        this.newPinMissing.set(true);
        return;
      }
      leave();
      this.presentToast(answerText(outcome));
    }, leave);
  }

  /**
   * Empties the fields through the form as well as the model: in a zoneless view the bindings may not have seen the
   * typing yet, and an empty model they already held would not reach the fields.
   */
  private clearFields(): void {
    this.data = {};
    this.form()?.resetForm({});
  }

  presentToast(text: string): void {
    void this.feedback.toast(text);
  }
}

/** What a refused, waiting or uncounted old PIN tells. */
function answerText(outcome: Exclude<PinAnswer, { kind: 'admitted' }>): string {
  if (outcome.kind === 'refused') return 'PIN Lama SALAH';
  return outcome.kind === 'wait' ? waitMessage(outcome.ms) : UNSTORABLE_MESSAGE;
}

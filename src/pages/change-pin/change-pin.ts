import { Component, ViewEncapsulation, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { DigitsOnly } from '../../components/digits-only/digits-only';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Feedback } from '../../platform/feedback';
import { injectStack } from '../../platform/navigation';
import { InitloadService } from '../../providers/initload-service';
import { PinLock, waitMessage } from '../../providers/pin-lock';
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
  imports: [FormsModule, DigitsOnly, ...SCREEN_CHROME, IonList, IonItem, IonInput, IonButton],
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
    const { oldpin, newpin } = data;
    const answer = this.lock.check(oldpin);
    // The screen is gone before the outcome is known: the toasts show over the screen below.
    this.data = {};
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
        if (!newpin) return;
        this.initload.updatePin(newpin).then(
          () => this.presentToast('PIN Telah Di Ubah'),
          // The old PIN stays; the user asked for a change and must not take silence for one.
          () => this.presentToast('PIN Gagal Di Ubah'),
        );
      },
      () => undefined,
    );
  }

  presentToast(text: string): void {
    void this.feedback.toast(text);
  }
}

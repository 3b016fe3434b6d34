import { Injectable, inject } from '@angular/core';
import { ActionSheetController, LoadingController, ToastController, type ActionSheetButton } from '@ionic/angular';

/** Toast, loading overlay and action sheet, as every screen uses them. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);
  private readonly showing: Promise<void>[] = [];

  /** One line at the top of the screen for 3000 ms, over whatever screen is visible. */
  async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }

  /** A modal indicator that stays until `dismissAllLoading`. */
  loading(message: string): Promise<void> {
    const shown = this.loadings.create({ message }).then((loading) => loading.present());
    this.showing.push(shown);
    return shown;
  }

  /** Removes every loading overlay that is shown. */
  async dismissAllLoading(): Promise<void> {
    // An overlay still being created would otherwise appear after the dismissal.
    const showing = this.showing.splice(0);
    await Promise.allSettled(showing);
    // Dismiss until none is left: a dismiss of the top one only removes that one.
    while (await this.loadings.getTop()) {
      await this.loadings.dismiss();
    }
  }

  async actionSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    const sheet = await this.sheets.create({ header, buttons });
    await sheet.present();
  }
}

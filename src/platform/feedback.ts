import { Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { BackNavigation } from './navigation/back';

/** Toast, loading overlay and action sheet, as every screen uses them; each overlay's code loads on first use. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private readonly showing: Promise<void>[] = [];
  private readonly back = inject(BackNavigation);

  private async toasts() {
    return this.injector.get((await import('@ionic/angular/toast-controller')).ToastController);
  }
  private async loadings() {
    return this.injector.get((await import('@ionic/angular/loading-controller')).LoadingController);
  }
  private async sheets() {
    return this.injector.get((await import('@ionic/angular/action-sheet-controller')).ActionSheetController);
  }

  async toast(message: string): Promise<void> {
    const toast = await (await this.toasts()).create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }

  loading(message: string): Promise<void> {
    const shown = this.loadings()
      .then((c) => c.create({ message }))
      .then((loading) => loading.present());
    // Entered at once, before the controller has even loaded, so a dismissal called right
    // afterwards knows that an overlay is coming.
    this.showing.push(shown);
    return shown;
  }

  async dismissAllLoading(): Promise<void> {
    const showing = this.showing.splice(0);
    // Without this wait, an overlay still being created could appear after the dismissal and stay;
    // one that failed does not stop the rest.
    await Promise.allSettled(showing);
    const c = await this.loadings();
    while (await c.getTop()) {
      await c.dismiss();
    }
  }

  /** Followed while its code loads: a back pressed meanwhile closes the sheet once it is there, not its screen. */
  actionSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    return this.back.opening(
      this.sheets()
        .then((c) => c.create({ header, buttons }))
        .then((sheet) => sheet.present()),
    );
  }
}

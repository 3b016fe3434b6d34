import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { BackNavigation } from '../platform/navigation';

defineCustomElement();

/**
 * The bar's back control, Ionic's own element: a tap takes the same one step back as the system's back,
 * so it too waits for what is opening and closes an overlay before its screen.
 */
@Component({
  // Ionic's own element, in the place of Ionic Angular's component for it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onClick()' },
})
export class BackControl {
  private readonly back = inject(BackNavigation);

  onClick(): void {
    void this.back.back();
  }
}

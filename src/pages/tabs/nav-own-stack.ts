import { Directive } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { OwnStack } from '../../platform/navigation';

/** Each tab's ion-nav is the own stack of the screens it holds. */
@Directive({ selector: '[zvOwnStack]', providers: [{ provide: OwnStack, useExisting: IonNav }] })
export class NavOwnStack {}

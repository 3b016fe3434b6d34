// Ionic's own copy of ion-icon, the one its other elements define; it ships without typings.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}

// The module of @ionic/core 9.0.5 that holds `initialize` (exported as `i`), also reached through
// the package's entry; importing it alone keeps the rest of that entry out of the first screen.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export function i(config?: Record<string, unknown>): void;
}

// Ionic's own copy of ion-icon, the one its other elements define; it ships without typings.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}

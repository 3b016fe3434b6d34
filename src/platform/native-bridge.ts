// A plain module: the page's start script reads the bridge too, without the device layer's plugins.

/** The native shell's bridge, present before the app's scripts run on a phone; absent on the web. */
export interface CapacitorBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

export const bridge = (): CapacitorBridge | undefined => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;

/** True inside the native shell (Android, iOS), read from its bridge so the web loads no plugin code. */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

import { Injectable } from '@angular/core';

/** The native shell's bridge, present before the app's scripts run on a phone; absent on the web. */
interface CapacitorBridge {
  isNativePlatform?(): boolean;
}
const bridge = (): CapacitorBridge | undefined => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;

/** True inside the native shell (Android, iOS), read from its bridge so the web loads no plugin code. */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** The DOM is ready, as Ionic's platform reports it for the web and for Capacitor's shell. */
function domReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** After the next frame has been painted (at once where nothing paints). */
function painted(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      // A message posted in a frame callback arrives once that frame is on the screen.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * The platform-ready signal: the DOM is ready and the first screen has been painted, so the
 * database's worker and engine start after the login screen is on the glass, not before it.
 * Handlers run in the order they were registered, also when registered after the signal was given.
 */
@Injectable({ providedIn: 'root' })
export class PlatformReady {
  private signal?: Promise<void>;

  ready(): Promise<void> {
    this.signal ??= domReady().then(painted);
    return this.signal;
  }
}

/** Status bar, splash screen and platform detection. */
@Injectable({ providedIn: 'root' })
export class Device {
  isNative(): boolean {
    return isNativePlatform();
  }

  async statusBarDefault(): Promise<void> {
    if (!this.isNative()) return;
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (!this.isNative()) return;
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isPluginAvailable('SplashScreen')) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

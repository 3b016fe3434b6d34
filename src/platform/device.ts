import { Injectable } from '@angular/core';
import { bridge, isNativePlatform } from './native-bridge';

export { isNativePlatform };

/** The platform the app runs on, as the shell's bridge names it: 'android', 'ios' or 'web'. */
export function platformName(): string {
  return bridge()?.getPlatform?.() ?? 'web';
}

/** Hides the native splash screen; nothing on the web. Also for a start that failed before the app existed. */
export async function hideSplash(): Promise<void> {
  if (!isNativePlatform()) return;
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isPluginAvailable('SplashScreen')) return;
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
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

  isAndroid(): boolean {
    return platformName() === 'android';
  }

  async statusBarDefault(): Promise<void> {
    if (!this.isNative()) return;
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Dark icons always: the app has no dark theme, and the phone's dark mode would turn them white.
    await StatusBar.setStyle({ style: Style.Light });
  }

  hideSplash(): Promise<void> {
    return hideSplash();
  }

  /** The native shell serves the bundled build itself: a worker left from an earlier build would serve that one instead. */
  async dropServiceWorkers(): Promise<void> {
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(registrations.map((r) => r.unregister()));
  }
}

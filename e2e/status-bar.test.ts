import { expect, test } from '@playwright/test';
import { openApp } from './support';

type Os = 'android' | 'ios';

/**
 * The status bar plugin's native side, behind Capacitor's own plugin bridge, turning the style the
 * app sets into icon colours as the plugins do: Android's StatusBar.setStyle (DEFAULT follows the
 * phone's night mode, then light icons only for DARK) and iOS's style(fromString:) (DARK is
 * .lightContent, LIGHT is .darkContent, DEFAULT is .default, which follows the phone's appearance).
 */
function nativeStatusBar(os: Os): void {
  const state = { icons: [] as string[] };
  (window as unknown as { __statusBar: typeof state }).__statusBar = state;
  const night = () => matchMedia('(prefers-color-scheme: dark)').matches;
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    // As the shell's injected bridge announces itself before the app's scripts run.
    isNativePlatform: () => true,
    getPlatform: () => os,
    PluginHeaders: [{ name: 'StatusBar', methods: [{ name: 'setStyle', rtype: 'promise' }] }],
    async nativePromise(plugin: string, method: string, options: { style?: string }) {
      if (plugin !== 'StatusBar' || method !== 'setStyle') throw new Error(`${plugin}.${method} is not native here`);
      const style = String(options.style);
      const iosIcons: Record<string, string> = { dark: 'light', lightcontent: 'light', light: 'dark', darkcontent: 'dark' };
      const followed = night() ? 'light' : 'dark';
      if (os === 'android') state.icons.push((style === 'DEFAULT' ? (night() ? 'DARK' : 'LIGHT') : style) === 'DARK' ? 'light' : 'dark');
      else state.icons.push(iosIcons[style.toLowerCase()] ?? followed);
      return {};
    },
  };
}

test.describe('the status bar in the native shell', () => {
  for (const os of ['android', 'ios'] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${os} with the phone in ${colorScheme} mode: dark icons over the app's white bars`, async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        await page.addInitScript(nativeStatusBar, os);
        await openApp(page);
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __statusBar: { icons: string[] } }).__statusBar.icons))
          .toEqual(['dark']);
      });
    }
  }
});

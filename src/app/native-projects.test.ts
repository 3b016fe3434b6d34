import config from '../../capacitor.config';
import { DENIED_TEXT } from '../components/transac-form/photo-steps';
import { repoFile as read } from '../testing/repo-file';

/** A property list's value, from its XML form. */
function plist(text: string): unknown {
  const value = (el: Element): unknown => {
    const kids = [...el.children];
    switch (el.tagName) {
      case 'plist':
        return value(kids[0]);
      case 'dict':
        return Object.fromEntries(kids.flatMap((k, i) => (k.tagName === 'key' ? [[k.textContent, value(kids[i + 1])]] : [])));
      case 'array':
        return kids.map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(el.textContent);
      default:
        return el.textContent;
    }
  };
  return value(new DOMParser().parseFromString(text, 'application/xml').documentElement);
}

/** The device plugins in package.json: every one must be wired into both native projects. */
async function devicePlugins(): Promise<string[]> {
  const pkg = JSON.parse(await read('package.json')) as { dependencies: Record<string, string> };
  const shell = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];
  return Object.keys(pkg.dependencies).filter((name) => /^@capacitor(-community)?\//.test(name) && !shell.includes(name));
}

describe('the native projects', () => {
  it('Android declares the network, storage only up to Android 12, no camera, and installs on phones without a camera', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attrs]) =>
      [/android:name="([^"]+)"/.exec(attrs)?.[1], /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1]].filter(Boolean).join(' ≤ '),
    );
    // CAMERA would make the camera plugin ask at run time and stop capturing once refused;
    // the system camera and photo picker need no permission of the app's own.
    expect(permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE ≤ 32',
      'android.permission.WRITE_EXTERNAL_STORAGE ≤ 32',
    ]);
    // Android 10 reads a library pick by its path only in legacy storage mode.
    expect(manifest).toMatch(/android:requestLegacyExternalStorage="true"/);
    expect(manifest).toMatch(/<uses-feature\s+android:name="android\.hardware\.camera"\s+android:required="false"\s*\/>/);
  });

  it('iOS explains the camera and the photo library, which the system asks about before either opens, and nothing unused', async () => {
    const plist = await read('ios/App/App/Info.plist');
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(plist, key).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`));
    }
    // Nothing adds to the photo library: every capture asks for saveToGallery false.
    expect(plist).not.toContain('NSPhotoLibraryAddUsageDescription');
  });

  it('Android runs in a light theme whose window, painted behind the system bars, stays white in dark mode', async () => {
    const styles = await read('android/app/src/main/res/values/styles.xml');
    // BridgeActivity.java sets AppTheme.NoActionBar once the splash is gone; SystemBars.setStyle paints the
    // decor view from its windowBackground, under the app's dark status bar icons.
    const theme = /<style name="AppTheme\.NoActionBar" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(styles);
    expect(theme?.[1]).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(theme?.[2]).toMatch(/<item name="android:windowBackground">@android:color\/white<\/item>/);
    const fsModule = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ fsModule)) as { readdir(p: string): Promise<string[]> };
    const folders = await fs.readdir(`${process.cwd()}/android/app/src/main/res`);
    expect(folders.filter((f) => f.startsWith('values-night'))).toEqual([]);
  });

  it('the splash goes even when the start never hides it, and Android draws edge to edge with the insets handed to the page', () => {
    const plugins = config.plugins as Record<string, Record<string, unknown>>;
    // SplashScreen.java / SplashScreen.swift: with launchAutoHide the plugin hides the splash itself after launchShowDuration.
    expect(plugins['SplashScreen']).toEqual({ launchAutoHide: true, launchShowDuration: 10000 });
    expect(plugins['SystemBars']).toMatchObject({ insetsHandling: 'css', initialViewportFitValueHint: 'cover' });
  });

  describe('both system bars keep dark icons on white, the phone in dark mode too', () => {
    /**
     * Capacitor's SystemBars as `SystemBars.java` handles its configuration: `initSystemBars` applies the
     * configured `style` (upper-cased, DEFAULT when absent) to both bars; `setStyle` resolves DEFAULT from the
     * phone's night mode (`getStyleForTheme`) and keeps the resolved style per bar; `handleOnConfigurationChanged`
     * applies the kept styles again. A bar's icons are dark where its style is not DARK
     * (`setAppearanceLight*Bars(!style.equals(STYLE_DARK))`). The status bar plugin's `setStyle`, which the app
     * calls at start, sets the status bar alone and is not applied again on a configuration change.
     */
    function androidBars(configured: Record<string, unknown> | undefined, night: boolean) {
      const icons = { status: '', navigation: '' };
      const kept = { status: 'DEFAULT', navigation: 'DEFAULT' };
      const apply = (style: string, bar: '' | 'status' | 'navigation') => {
        const resolved = style === 'DEFAULT' ? (night ? 'DARK' : 'LIGHT') : style;
        for (const which of ['status', 'navigation'] as const) {
          if (bar && bar !== which) continue;
          kept[which] = resolved;
          icons[which] = resolved === 'DARK' ? 'light' : 'dark';
        }
      };
      apply(((configured?.['style'] as string | undefined) ?? 'DEFAULT').toUpperCase(), '');
      return {
        icons,
        /** The app's StatusBar.setStyle({ style: Style.Light }) at start. */
        appStatusBarLight: () => (icons.status = 'dark'),
        configurationChanged(nightNow: boolean) {
          night = nightNow;
          apply(kept.navigation, 'navigation');
          apply(kept.status, 'status');
        },
      };
    }

    it.each([
      ['in dark mode', true],
      ['in light mode', false],
    ])('Android %s, at start and after every configuration change (dark mode switched, a rotation)', (_name, night) => {
      const bars = androidBars((config.plugins as Record<string, Record<string, unknown>>)['SystemBars'], night);
      bars.appStatusBarLight();
      expect(bars.icons).toEqual({ status: 'dark', navigation: 'dark' });
      for (const nightNow of [!night, night, night]) {
        bars.configurationChanged(nightNow);
        expect(bars.icons).toEqual({ status: 'dark', navigation: 'dark' });
      }
    });

    it('Android without a configured style would turn both to light icons in dark mode, whatever the app set at start', () => {
      const bars = androidBars({ insetsHandling: 'css' }, true);
      bars.appStatusBarLight();
      expect(bars.icons).toEqual({ status: 'dark', navigation: 'light' });
      bars.configurationChanged(true);
      expect(bars.icons).toEqual({ status: 'light', navigation: 'light' });
    });

    it("iOS's SystemBars.swift gives LIGHT the dark status bar content at load", () => {
      // setStyle(style:): .light → .darkContent; .default would follow the phone's appearance.
      const styles: Record<string, string> = { DARK: 'lightContent', LIGHT: 'darkContent', DEFAULT: 'default' };
      const style = ((config.plugins as Record<string, Record<string, unknown>>)['SystemBars']['style'] as string | undefined) ?? 'DEFAULT';
      expect(styles[style.toUpperCase()]).toBe('darkContent');
    });
  });

  it("iOS keeps the money record where a backup of the phone takes it: the plugin's default, Documents", async () => {
    // CapacitorSQLite.swift: without iosDatabaseLocation the database lies in Documents, which iCloud and
    // computer backups include; another location is made excluded from backup (UtilsFile.createDatabaseLocation).
    const plugins = config.plugins as Record<string, Record<string, unknown>>;
    expect(plugins['CapacitorSQLite']).not.toHaveProperty('iosDatabaseLocation');
    // Documents is not shown in the Files app.
    const plist = await read('ios/App/App/Info.plist');
    expect(plist).not.toMatch(/UIFileSharingEnabled|LSSupportsOpeningDocumentsInPlace/);
  });

  it('iOS ships its privacy manifest and the Indonesian texts in the app bundle', async () => {
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(resources).toContain('Localizable.strings in Resources');
    expect(project).toMatch(/path = id\.lproj\/Localizable\.strings;/);
    expect(project).toMatch(/developmentRegion = id;/);

    const privacy = await read('ios/App/App/PrivacyInfo.xcprivacy');
    // The Filesystem plugin reads file times on every stat (IONFileStructures+Converters.swift), inside the app's container.
    expect(privacy).toMatch(
      /<string>NSPrivacyAccessedAPICategoryFileTimestamp<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>C617\.1<\/string>/,
    );
  });

  it("iOS's privacy manifest is consistent: no tracking and no tracking domains, as the app's own code tracks no one", async () => {
    const manifest = plist(await read('ios/App/App/PrivacyInfo.xcprivacy')) as Record<string, unknown>;
    const domains = (manifest['NSPrivacyTrackingDomains'] ?? []) as string[];
    const collected = (manifest['NSPrivacyCollectedDataTypes'] ?? []) as Record<string, unknown>[];
    // Apple's rules: tracking declared needs its domains, domains need tracking, and data used for tracking needs both.
    expect(manifest['NSPrivacyTracking'] === true).toBe(domains.length > 0);
    if (collected.some((type) => type['NSPrivacyCollectedDataTypeTracking'] === true)) expect(manifest['NSPrivacyTracking']).toBe(true);
    // The ad SDK's own manifest carries its tracking and collection; the app adds none, and no ad-serving domain,
    // which iOS would block for a user who refused tracking and who still gets non-personalised ads.
    expect(manifest).toMatchObject({ NSPrivacyTracking: false, NSPrivacyTrackingDomains: [], NSPrivacyCollectedDataTypes: [] });
  });

  it('iOS answers the export question: no encryption of its own, as SQLCipher is linked with encryption off', async () => {
    const info = plist(await read('ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(info['ITSAppUsesNonExemptEncryption']).toBe(false);
    // CapacitorSQLite.swift: iosIsEncryption false turns the SQLCipher key paths off; the driver opens unencrypted.
    const plugins = config.plugins as Record<string, Record<string, unknown>>;
    expect(plugins['CapacitorSQLite']).toMatchObject({ iosIsEncryption: false });
    expect(await read('src/platform/database/native-driver.ts')).toMatch(/'no-encryption'/);
  });

  it("iOS shows the camera library's own refusal alert in the app's words, the bundle's only language", async () => {
    const plist = await read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>id<\/string>/);
    const strings = await read('ios/App/App/id.lproj/Localizable.strings');
    const entries = Object.fromEntries([...strings.matchAll(/^"(.+)" = "(.+)";$/gm)].map((m) => [m[1], m[2]]));
    // The keys IONCAMRPermissionsBehaviour.swift looks up with NSLocalizedString.
    expect(entries).toEqual({
      'Access to the camera has been prohibited. Please enable it in the Settings app to continue.': DENIED_TEXT.camera,
      'Access to the photos has been prohibited. Please enable it in the Settings app to continue.': DENIED_TEXT.library,
      OK: 'Oke',
      Settings: 'Pengaturan',
    });
  });

  it('every device plugin is in both native projects, as npx cap sync writes them', async () => {
    const plugins = await devicePlugins();
    expect(plugins).toContain('@capacitor/app');
    const gradle = await read('android/capacitor.settings.gradle');
    const swift = await read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      expect(gradle, name).toContain(`node_modules/${name}/android`);
      expect(swift, name).toContain(`node_modules/${name}"`);
    }
  });
});

import config from '../../capacitor.config';
import { DENIED_TEXT } from '../components/transac-form/photo-steps';

/** Reads a file of the repository (the test bundle targets the browser, so node's fs loads at run time). */
async function read(path: string): Promise<string> {
  const fsModule = 'node:fs/promises';
  const fs = (await import(/* @vite-ignore */ fsModule)) as { readFile(p: string, e: string): Promise<string> };
  return fs.readFile(`${process.cwd()}/${path}`, 'utf8');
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
    expect(plugins['SystemBars']).toEqual({ insetsHandling: 'css', initialViewportFitValueHint: 'cover' });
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
    for (const type of ['DeviceID', 'AdvertisingData', 'ProductInteraction', 'CoarseLocation']) {
      expect(privacy, type).toContain(`<string>NSPrivacyCollectedDataType${type}</string>`);
    }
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

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zelvora',
  appName: 'Zelvora',
  webDir: 'www',
  plugins: {
    // The app hides the splash once its first screen is painted; should the start never get that far, the
    // splash still goes after 10 s (the plugin's own timer) and shows the start's notice or the page.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10000 },
    // Android 15+ draws edge to edge: the web view spans the status and navigation bars (viewport-fit=cover),
    // and the shell hands the bars', cutout's and keyboard's insets to the page as --safe-area-inset-*.
    // LIGHT: dark icons on both bars over the app's white, also in the phone's dark mode; the plugin applies
    // it at start and again on every configuration change (DEFAULT would follow the phone's mode there).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // No iosDatabaseLocation: on iOS the record stays in Documents, inside the phone's backup (Android keeps it in the
    // app's databases folder). The app asks the plugin for the file's place, and keeps its copies in the Filesystem
    // plugin's data directory: Documents on iOS, the app's files folder on Android.
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;

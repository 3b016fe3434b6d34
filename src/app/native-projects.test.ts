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

  it('iOS explains the camera and the photo library, which the system asks about before either opens', async () => {
    const plist = await read('ios/App/App/Info.plist');
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(plist, key).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`));
    }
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

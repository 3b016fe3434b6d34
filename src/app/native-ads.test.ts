/** Reads a file of the repository (the test bundle targets the browser, so node's fs loads at run time). */
async function repoFile(path: string): Promise<string> {
  // The module name sits in a variable, not a literal in the import call, so it is resolved only
  // when the line runs; the cast then supplies the one signature used here.
  const fsModule = 'node:fs/promises';
  const fs = (await import(/* @vite-ignore */ fsModule)) as { readFile(p: string, e: string): Promise<string> };
  // Paths are taken from the working directory, so the tests must run from the repository root; a
  // missing file rejects and fails the calling test.
  return fs.readFile(`${process.cwd()}/${path}`, 'utf8');
}

/**
 * The part shared by both sample app ids below, up to the "~", so one search finds either of them.
 */
const SAMPLE = 'ca-app-pub-3940256099942544';

describe('the ad network in the native projects', () => {
  it('takes the app ids from the build: the samples in debug, the release file in a release', async () => {
    const manifest = await repoFile('android/app/src/main/AndroidManifest.xml');
    const plist = await repoFile('ios/App/App/Info.plist');
    expect(manifest).toMatch(/android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="\$\{admobAppId\}"/);
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID\)<\/string>/);
    for (const file of [manifest, plist]) expect(file).not.toContain(SAMPLE);

    const gradle = await repoFile('android/app/build.gradle');
    // The pattern allows exactly one comment line between "debug {" and the placeholders; a second
    // line there fails the test even if the id is right.
    expect(gradle).toMatch(/debug \{\s*\/\/[^\n]*\n\s*manifestPlaceholders = \[admobAppId: 'ca-app-pub-3940256099942544~3347511713'\]/);
    expect(gradle).toContain("file('../../release-ads.xcconfig')");
    expect(gradle).toContain("manifestPlaceholders = [admobAppId: releaseAds.getProperty('ADMOB_APP_ID_ANDROID', '').trim()]");

    expect(await repoFile('ios/debug.xcconfig')).toMatch(/^ADMOB_APP_ID = ca-app-pub-3940256099942544~1458002511$/m);
    const release = await repoFile('ios/release.xcconfig');
    expect(release).toContain('#include "../release-ads.xcconfig"');
    expect(release).toMatch(/^ADMOB_APP_ID = \$\(ADMOB_APP_ID_IOS\)$/m);
    // Xcode's Release configurations (project and app target) are based on it
    const project = await repoFile('ios/App/App.xcodeproj/project.pbxproj');
    // Captures the 24-character object id of the file's entry; [^}]* keeps the match from running
    // on into another entry.
    const ref = /(\w{24}) \/\* release\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = \.\.\/release\.xcconfig;/.exec(project)?.[1];
    expect(ref).toBeDefined();
    const releaseConfigs = [
      ...project.matchAll(/\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = (\w+)/g),
    ];
    // Exactly two matches are required: a Release configuration with no base file is not matched
    // and shortens the list, and one based on another file gives a different id.
    expect(releaseConfigs.map((m) => m[1])).toEqual([ref, ref]);
  });

  it('iOS names the ad network for install attribution and explains the tracking question in Indonesian', async () => {
    const plist = await repoFile('ios/App/App/Info.plist');
    // Only whitespace may stand between the tags, so this identifier has to be the first in the
    // array; others may follow it.
    expect(plist).toMatch(
      /<key>SKAdNetworkItems<\/key>\s*<array>\s*<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>/,
    );
    // A missing key becomes an empty text, which then fails the match below instead of throwing
    // here.
    const text = /<key>NSUserTrackingUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1] ?? '';
    expect(text).toMatch(/^Zelvora .*iklan/);
  });

  it("the plugin's Android 15 inset listener sits on the banner's own container, installed on every npm install", async () => {
    const pkg = JSON.parse(await repoFile('package.json')) as { scripts: Record<string, string>; devDependencies: Record<string, string> };
    expect(pkg.scripts['postinstall']).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toBeDefined();
    // The patch's file name carries the plugin version, so an upgrade of the plugin means changing
    // this path too.
    expect(await repoFile('patches/@capacitor-community+admob+8.1.0.patch')).toContain('BannerExecutor.java');

    // the installed plugin, as Gradle builds it
    const java = await repoFile(
      'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
    );
    expect(java).not.toContain('getDecorView()');
    expect(java).toContain('mAdViewLayout.setOnApplyWindowInsetsListener((v, insets) -> {');
    // the margin-plus-inset calculation stays
    expect(java).toContain('mAdViewLayoutParams.setMargins(margins[0], margins[1], margins[2], margins[3] + bottomInset);');
    // Each inset is added to its own edge only: a bottom margin of 10 with a bottom inset of 48
    // gives 58, and the top margin stays as it was.
    expect(java).toContain('mAdViewLayoutParams.setMargins(margins[0], margins[1] + topInset, margins[2], margins[3]);');
    // and the container asks for the insets once attached
    expect(java).toMatch(/mViewGroup\.addView\(mAdViewLayout\);[\s\S]*?mAdViewLayout\.requestApplyInsets\(\);/);
  });
});

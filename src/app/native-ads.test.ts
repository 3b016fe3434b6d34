/*
 * Guards the ad configuration of the Android and iOS projects, mostly by matching the text of
 * manifests, Gradle files, the Xcode project and the installed plugin. The release guard is also
 * executed: xcodeReleaseCheck takes the shell script out of the Xcode project, builds a small
 * temporary copy of the repository around it and returns its exit code and output. The tests at
 * the end feed it different ids and bundles and compare the result. Because the text checks depend
 * on layout and order, reformatting a native file can fail them without any change in behaviour.
 */
import { repoFile } from '../testing/repo-file';
/**
 * Stops before the "~" of an app id and the "/" of a banner unit, so one search finds either kind.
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
    expect(gradle).toMatch(/debug \{\s*\/\/[^\n]*\n\s*manifestPlaceholders = \[admobAppId: 'ca-app-pub-3940256099942544~3347511713'\]/);
    expect(gradle).toContain("file('../../release-ads.xcconfig')");
    // A key absent from the release file becomes an empty id here instead of null.
    expect(gradle).toContain("manifestPlaceholders = [admobAppId: releaseAds.getProperty('ADMOB_APP_ID_ANDROID', '').trim()]");

    expect(await repoFile('ios/debug.xcconfig')).toMatch(/^ADMOB_APP_ID = ca-app-pub-3940256099942544~1458002511$/m);
    const release = await repoFile('ios/release.xcconfig');
    expect(release).toContain('#include "../release-ads.xcconfig"');
    // Debug holds a literal id, while release only points to a variable that the included
    // release-ads.xcconfig has to set.
    expect(release).toMatch(/^ADMOB_APP_ID = \$\(ADMOB_APP_ID_IOS\)$/m);
    // Xcode's Release configurations (project and app target) are based on it
    const project = await repoFile('ios/App/App.xcodeproj/project.pbxproj');
    // Captures the 24-character object id under which the Xcode project knows release.xcconfig;
    // build configurations refer to the file by this id, not by its path.
    const ref = /(\w{24}) \/\* release\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = \.\.\/release\.xcconfig;/.exec(project)?.[1];
    expect(ref).toBeDefined();
    const releaseConfigs = [
      ...project.matchAll(/\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = (\w+)/g),
    ];
    // Checks number and target together: a Release configuration with no base file is not matched
    // and shortens the list, and one based on another file puts a different id in it.
    expect(releaseConfigs.map((m) => m[1])).toEqual([ref, ref]);
  });

  it('iOS names the ad network for install attribution and explains the tracking question in Indonesian', async () => {
    const plist = await repoFile('ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>SKAdNetworkItems<\/key>\s*<array>\s*<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>/,
    );
    // A missing key gives an empty string, so the next expectation fails with a readable message.
    const text = /<key>NSUserTrackingUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1] ?? '';
    expect(text).toMatch(/^Zelvora .*iklan/);
    // where the banner shows: at the bottom of every tab, from the first visit of the report tab on
    expect(text).toContain('di bagian bawah layar, di atas menu tab, sejak tab Laporan dibuka');
  });

  it('Android builds on one exact version of the ad SDK, which the plugin reads in place of its floating one', async () => {
    const plugin = await repoFile('node_modules/@capacitor-community/admob/android/build.gradle');
    // the plugin's own default floats, and gives way to the app's
    expect(plugin).toContain(
      "playServicesAdsVersion = project.hasProperty('playServicesAdsVersion') ? rootProject.ext.playServicesAdsVersion : '25.4.+'",
    );
    expect(plugin).toContain('implementation "com.google.android.gms:play-services-ads:$playServicesAdsVersion"');
    const variables = await repoFile('android/variables.gradle');
    // Accepts three plain numbers only: a floating version such as '25.4.+' fails on its last
    // part, and a missing variable fails as undefined.
    expect(/playServicesAdsVersion = '([^']+)'/.exec(variables)?.[1]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(/userMessagingPlatformVersion = '([^']+)'/.exec(variables)?.[1]).toMatch(/^\d+\.\d+\.\d+$/);
    // the root build applies the file before the plugins are configured
    expect(await repoFile('android/build.gradle')).toContain('apply from: "variables.gradle"');
  });

  it("the plugin's Android 15 inset listener sits on the banner's own container, installed on every npm install", async () => {
    const pkg = JSON.parse(await repoFile('package.json')) as { scripts: Record<string, string>; devDependencies: Record<string, string> };
    expect(pkg.scripts['postinstall']).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toBeDefined();
    // The patch's file name carries the plugin version it was made for, so a patch remade for
    // another version needs this path changed too.
    expect(await repoFile('patches/@capacitor-community+admob+8.1.0.patch')).toContain('BannerExecutor.java');

    // the installed plugin, as Gradle builds it
    const java = await repoFile(
      'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
    );
    // Reads the installed source and not the patch, so an install that skipped the postinstall
    // step fails here. A view holds one inset listener, so setting it on the decor view would
    // affect the whole window instead of the banner alone.
    expect(java).not.toContain('getDecorView()');
    expect(java).toContain('mAdViewLayout.setOnApplyWindowInsetsListener((v, insets) -> {');
    // the margin-plus-inset calculation stays
    expect(java).toContain('mAdViewLayoutParams.setMargins(margins[0], margins[1], margins[2], margins[3] + bottomInset);');
    expect(java).toContain('mAdViewLayoutParams.setMargins(margins[0], margins[1] + topInset, margins[2], margins[3]);');
    // and the container asks for the insets once attached
    expect(java).toMatch(/mViewGroup\.addView\(mAdViewLayout\);[\s\S]*?mAdViewLayout\.requestApplyInsets\(\);/);
  });
});

/** Node's own modules, loaded at run time (the test bundle targets the browser). */
async function nodeModules() {
  const load = (name: string) => import(/* @vite-ignore */ name);
  // The cast is unchecked: the order of the names must stay the same as the order of the types
  // below.
  const [fs, os, path, child, util] = (await Promise.all(
    ['node:fs/promises', 'node:os', 'node:path', 'node:child_process', 'node:util'].map(load),
  )) as [
    typeof import('node:fs/promises'),
    typeof import('node:os'),
    typeof import('node:path'),
    typeof import('node:child_process'),
    typeof import('node:util'),
  ];
  // The promisified execFile resolves with stdout and stderr, and rejects on a non-zero exit with
  // an error that carries code and stdout; xcodeReleaseCheck relies on both.
  return { fs, os, path, run: util.promisify(child.execFile) };
}

/**
 * Well-formed ids that are not the samples: app ids use "~", banner units "/". The distinct
 * endings keep the four apart.
 */
const OWN_IDS = {
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1111111111',
  ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~2222222222',
  ADMOB_BANNER_ANDROID: 'ca-app-pub-1234567890123456/3333333333',
  ADMOB_BANNER_IOS: 'ca-app-pub-1234567890123456/4444444444',
};
const RELEASE_BUNDLE = `const u={android:"${OWN_IDS.ADMOB_BANNER_ANDROID}",ios:"${OWN_IDS.ADMOB_BANNER_IOS}"};`;
const SAMPLE_BUNDLE = 'const u={android:"ca-app-pub-3940256099942544/6300978111",ios:"ca-app-pub-3940256099942544/2934735716"};';

/**
 * A copy of the repository's parts the release check reads, with the given ad ids file and bundled web code,
 * then Xcode's "Check release ad ids" phase run in it as Xcode runs a shell phase (`/bin/sh -c`, with the
 * build settings in the environment).
 */
async function xcodeReleaseCheck(configuration: string, ids: Record<string, string>, bundle: string) {
  const { fs, os, path, run } = await nodeModules();
  const project = await repoFile('ios/App/App.xcodeproj/project.pbxproj');
  // The string pattern steps over backslash escapes, so a quote escaped inside the script does not
  // end the match early.
  const phase = /\/\* Check release ad ids \*\/ = \{[^}]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(project);
  expect(phase).not.toBeNull();
  // Undoes the project file's escaping, such as \n and \", by reading the text as a JSON string;
  // this holds as long as the script uses only escapes that JSON knows.
  const script = JSON.parse(`"${phase![1]}"`) as string;

  // A fresh folder for each run keeps the repository's own release-ads.xcconfig and web assets
  // untouched.
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-release-'));
  try {
    for (const file of ['scripts/check-release-ads.mjs', 'src/providers/release-ads.ts']) {
      await fs.mkdir(path.join(root, path.dirname(file)), { recursive: true });
      await fs.copyFile(path.join(process.cwd(), file), path.join(root, file));
    }
    await fs.mkdir(path.join(root, 'node_modules/node/bin'), { recursive: true });
    await fs.symlink(path.join(process.cwd(), 'node_modules/node/bin/node'), path.join(root, 'node_modules/node/bin/node'));
    // With no ids the file holds just its comment line; an id given as '' is written as a key with
    // nothing after the equals sign.
    const text = Object.entries(ids).map(([key, value]) => `${key} = ${value}`);
    await fs.writeFile(path.join(root, 'release-ads.xcconfig'), ['// the release ids', ...text].join('\n'));
    await fs.mkdir(path.join(root, 'ios/App/App/public/assets'), { recursive: true });
    // An empty bundle still creates the file, so the "no bundled web code" case means empty code,
    // not a missing folder.
    await fs.writeFile(path.join(root, 'ios/App/App/public/assets/main-X1.js'), bundle);
    // This replaces the whole environment, so nothing from the developer's shell reaches the
    // script. SRCROOT is the folder of the Xcode project, two levels below the copied root.
    const env = { PATH: '/usr/bin:/bin', SRCROOT: path.join(root, 'ios/App'), CONFIGURATION: configuration };
    // The await matters: returning the bare promise would let the finally block delete the folder
    // while the script is still running. A non-zero exit is turned into a value, so callers can
    // compare code and output.
    return await run('/bin/sh', ['-c', script], { env }).then(
      ({ stdout }) => ({ code: 0, out: stdout }),
      (error: { code: number; stdout: string }) => ({ code: error.code, out: error.stdout }),
    );
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

describe('the release guard of the native builds', () => {
  it('Xcode runs the check first in the app target, and Gradle before a release build, both over the bundled web code', async () => {
    const project = await repoFile('ios/App/App.xcodeproj/project.pbxproj');
    // Requires the check to be the first entry, directly before Sources, so a bad release stops
    // before anything is compiled.
    expect(project).toMatch(/buildPhases = \(\s*(\w+) \/\* Check release ad ids \*\/,\s*\w+ \/\* Sources \*\//);
    const gradle = await repoFile('android/app/build.gradle');
    expect(gradle).toMatch(
      /variant\.buildType\.name == 'release'[\s\S]*preBuildProvider[\s\S]*scripts\/check-release-ads\.mjs'\)\.path, '--bundle', file\('src\/main\/assets\/public'\)\.path/,
    );
    expect(gradle).toMatch(/exitValue != 0\) \{\s*throw new GradleException\(check\.standardError/);
  });

  it('a debug build of Xcode is not checked', async () => {
    // No ids and the sample bundle would both be refused in a release, so exit code 0 with no
    // output shows that the configuration name alone turns the check off.
    expect(await xcodeReleaseCheck('Debug', {}, SAMPLE_BUNDLE)).toEqual({ code: 0, out: '' });
  });

  it('passes a release with its own ids and the release web build', async () => {
    expect(await xcodeReleaseCheck('Release', OWN_IDS, RELEASE_BUNDLE)).toEqual({ code: 0, out: '' });
  });

  // Every row departs from the passing case above in one argument, either the ids or the bundle.
  // In the spreads the override comes last, so it replaces the valid id.
  it.each([
    ['the committed empty file', {}, RELEASE_BUNDLE, 'error:   ADMOB_APP_ID_IOS is empty'],
    ['an empty app id', { ...OWN_IDS, ADMOB_APP_ID_IOS: '' }, RELEASE_BUNDLE, 'error:   ADMOB_APP_ID_IOS is empty'],
    [
      'a malformed app id',
      { ...OWN_IDS, ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456' },
      RELEASE_BUNDLE,
      'error:   ADMOB_APP_ID_IOS is not an ad id of that kind: ca-app-pub-1234567890123456',
    ],
    [
      'the sample app id',
      { ...OWN_IDS, ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511' },
      RELEASE_BUNDLE,
      "error:   ADMOB_APP_ID_IOS is the ad network's sample id",
    ],
    [
      'a sample banner unit',
      { ...OWN_IDS, ADMOB_BANNER_ANDROID: 'ca-app-pub-3940256099942544/6300978111' },
      RELEASE_BUNDLE,
      "error:   ADMOB_BANNER_ANDROID is the ad network's sample id",
    ],
    [
      'web code on the sample units (a plain npm run build)',
      OWN_IDS,
      SAMPLE_BUNDLE,
      "error:   the bundled web code carries the ad network's sample banner units",
    ],
    ['no bundled web code', OWN_IDS, '', "error:   the bundled web code lacks the release's ADMOB_BANNER_ANDROID"],
  ])('stops a release with %s, saying why', async (_name, ids, bundle, line) => {
    const { code, out } = await xcodeReleaseCheck('Release', ids, bundle);
    expect(code).toBe(1);
    // Looks for one line and tolerates others, since one cause can bring several errors: with {}
    // the other ids are missing as well.
    expect(out).toContain(line);
    // Xcode lists script output as build errors when a line starts with "error: ", so each
    // non-empty line needs the prefix; filter(Boolean) drops the empty piece after a final
    // newline.
    expect(
      out
        .split('\n')
        .filter(Boolean)
        .every((l) => l.startsWith('error: ')),
    ).toBe(true);
  });
});

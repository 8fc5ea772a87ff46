// Generates the app's native projects into a throw-away copy of mobile/ (offline, from the pinned
// bare template) and reads back what a store submission and a phone depend on: permissions, links,
// version and build, pictures, the privacy manifest. Run: npm run check:prebuild
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { XMLParser } from 'fast-xml-parser';
import plist from 'plist';
import { APP_LINK_PATHS } from '../contract/src/appLinks.ts';

const root = new URL('..', import.meta.url).pathname;
const mobile = join(root, 'mobile');
/**
 * Version and build are read from the repository's own package file, not the generated projects,
 * so the Android and iOS tests compare against the same two values.
 */
const pkg = JSON.parse(readFileSync(join(mobile, 'package.json'), 'utf8'));
/**
 * Handed to prebuild through EXPO_PUBLIC_LINK_HOST, then expected back in Android's intent filter
 * and in iOS's associated domains.
 */
const HOST = 'links.example.test';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Both stay undefined until the before hook has run, so read and readPlist work only inside a
 * test. That is why the suites wrap their shared files in functions, manifest() and info(),
 * instead of reading them in the describe body.
 */
let work;
let project;
const read = (path) => readFileSync(join(project, path), 'utf8');
const readPlist = (path) => plist.parse(read(path));

before(() => {
  work = mkdtempSync(join(tmpdir(), 'tavrik-prebuild-'));
  project = join(work, 'mobile');
  const skipped = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
  cpSync(mobile, project, {
    recursive: true,
    // Only the first path segment below mobile/ is compared: android/app/x gives "android" and is
    // skipped, while src/android/x gives "src" and is copied. The folder itself gives an empty
    // string, which has to pass or nothing would be copied.
    filter: (source) => !skipped.has(relative(mobile, source).split('/')[0]),
  });
  // The copy resolves its packages (and the config's plugins) from the repository's install.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // npm pack prints the tarball's file name as the last line of its output, after anything package
  // scripts print, so only that line is kept. It is a bare name and is joined to the work folder
  // below.
  const template = execFileSync(
    'npm',
    ['pack', join(root, 'node_modules/expo-template-bare-minimum'), '--pack-destination', work],
    { cwd: work, encoding: 'utf8' },
  )
    .trim()
    .split('\n')
    .pop();
  // A non-zero exit throws here, which fails the tests instead of letting them read a
  // half-generated project. Standard output is dropped but errors stay visible, and the fixed
  // variables come after process.env so that the caller's shell cannot override them.
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--clean',
      '--no-install',
      '--template',
      join(work, template),
    ],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_LINK_HOST: HOST },
    },
  );
});

// Removes the node_modules link itself without following it, so the repository's install stays in
// place.
after(() => rmSync(work, { recursive: true, force: true }));

describe('Android', () => {
  const manifest = () => {
    const parser = new XMLParser({
      ignoreAttributes: false,
      attributeNamePrefix: '',
      // The parser returns a plain object for an element that occurs once and an array for a
      // repeated one. These names are forced to arrays so that filter, find and every work for a
      // single entry too.
      isArray: (name) =>
        ['uses-permission', 'intent-filter', 'data', 'category', 'meta-data'].includes(name),
    });
    return parser.parse(read('android/app/src/main/AndroidManifest.xml')).manifest;
  };

  it('asks for the permissions the app uses and removes those its libraries would add', () => {
    const permissions = manifest()['uses-permission'];
    const short = (p) => p['android:name'].replace('android.permission.', '');
    // An entry marked tools:node="remove" is still a uses-permission element, but it tells the
    // manifest merger to drop that permission when a library brings it in. It must therefore not
    // count as asked for.
    const asked = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map(short)
      .sort();
    const removed = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map(short)
      .sort();
    // The match is exact, so a newly added permission fails until it is listed here. The removed
    // list below is only checked for containing certain names and may hold more.
    assert.deepEqual(asked, [
      'ACCESS_NETWORK_STATE',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'RECEIVE_BOOT_COMPLETED',
      'VIBRATE',
    ]);
    for (const unused of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'SCHEDULE_EXACT_ALARM',
      'USE_EXACT_ALARM',
    ])
      assert.ok(removed.includes(unused), `${unused} is removed`);
  });

  it('opens the web host’s screens, verified, and the app’s own scheme', () => {
    // Relies on the manifest declaring one activity: "activity" is not among the forced arrays, so
    // a second one would turn it into a list without this key.
    const filters = manifest().application.activity['intent-filter'];
    const verified = filters.filter((f) => f['android:autoVerify'] === 'true');
    assert.equal(verified.length, 1);
    const data = verified[0].data;
    assert.ok(data.every((d) => d['android:scheme'] === 'https' && d['android:host'] === HOST));
    // Order counts: the data elements must follow APP_LINK_PATHS one by one, each giving either an
    // exact path or a prefix.
    assert.deepEqual(
      data.map((d) => d['android:path'] ?? d['android:pathPrefix']),
      [...APP_LINK_PATHS],
    );
    assert.deepEqual(verified[0].category.map((c) => c['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Filters without a data element, such as a launcher entry, add nothing.
    const schemes = filters.flatMap((f) => f.data ?? []).map((d) => d['android:scheme']);
    assert.ok(schemes.includes('tavrik'));
  });

  it('draws notifications with the white icon, at every density', () => {
    const meta = manifest().application['meta-data'];
    const icon = meta.find(
      (m) => m['android:name'] === 'expo.modules.notifications.default_notification_icon',
    );
    assert.equal(icon?.['android:resource'], '@drawable/notification_icon');
    for (const density of DENSITIES)
      assert.ok(
        existsSync(
          join(project, `android/app/src/main/res/drawable-${density}/notification_icon.png`),
        ),
      );
  });

  it('has the launcher icon, its adaptive layer and the splash at every density', () => {
    const res = join(project, 'android/app/src/main/res');
    for (const density of DENSITIES) {
      const mipmap = readdirSync(join(res, `mipmap-${density}`));
      // The dot added to the name keeps ic_launcher from being satisfied by ic_launcher_round, and
      // leaves the image format open.
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
        assert.ok(
          mipmap.some((f) => f.startsWith(`${name}.`)),
          `${name} in mipmap-${density}`,
        );
      assert.ok(
        existsSync(join(res, `drawable-${density}/splashscreen_logo.png`)),
        `splash in ${density}`,
      );
    }
  });

  it('starts on a dark launch screen in dark mode', () => {
    const night = read('android/app/src/main/res/values-night/colors.xml');
    // Hex 12 is 18, the same grey the iOS launch screen test expects per channel.
    assert.match(night, /<color name="splashscreen_background">#121212<\/color>/);
    for (const density of DENSITIES)
      assert.ok(
        existsSync(
          join(project, `android/app/src/main/res/drawable-night-${density}/splashscreen_logo.png`),
        ),
      );
  });

  it('takes its identifier, version and build from the one place', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /applicationId ['"]com\.tavrik\.app['"]/);
    // The word boundary stops build 12 from matching versionCode 123.
    assert.match(gradle, new RegExp(`versionCode ${pkg.build}\\b`));
    assert.match(gradle, new RegExp(`versionName ["']${pkg.version.replaceAll('.', '\\.')}["']`));
  });
});

describe('iOS', () => {
  const info = () => readPlist('ios/Tavrik/Info.plist');

  it('carries the version and build, and declares no non-exempt encryption', () => {
    const plistInfo = info();
    assert.equal(plistInfo.CFBundleShortVersionString, pkg.version);
    assert.equal(plistInfo.CFBundleVersion, String(pkg.build));
    // Strict comparison: a missing key reads as undefined and fails as well.
    assert.equal(plistInfo.ITSAppUsesNonExemptEncryption, false);
    assert.match(
      read('ios/Tavrik.xcodeproj/project.pbxproj'),
      /PRODUCT_BUNDLE_IDENTIFIER = "?com\.tavrik\.app"?;/,
    );
  });

  it('asks for no device access it does not use', () => {
    const usage = Object.keys(info()).filter((key) => /^NS.*UsageDescription$/.test(key));
    assert.deepEqual(usage, []);
    const entitlements = readPlist('ios/Tavrik/Tavrik.entitlements');
    assert.equal(entitlements['aps-environment'], undefined);
  });

  it('opens the web host’s screens through associated domains, and its own scheme', () => {
    const entitlements = readPlist('ios/Tavrik/Tavrik.entitlements');
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [`applinks:${HOST}`]);
    const schemes = info().CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes);
    assert.ok(schemes.includes('tavrik'));
  });

  it('declares the required-reason APIs in its privacy manifest, which the project bundles', () => {
    const manifest = readPlist('ios/Tavrik/PrivacyInfo.xcprivacy');
    assert.equal(manifest.NSPrivacyTracking, false);
    assert.deepEqual(manifest.NSPrivacyCollectedDataTypes, []);
    // Keyed by category so that the order of the manifest's entries does not matter; the
    // comparison still fails on an extra or missing category.
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    assert.deepEqual(reasons, {
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
    // A manifest that merely lies in the folder does not ship; it has to be listed in the
    // project's resources.
    assert.match(
      read('ios/Tavrik.xcodeproj/project.pbxproj'),
      /PrivacyInfo\.xcprivacy in Resources/,
    );
  });

  it('starts on a dark launch screen in dark mode', () => {
    const { colors } = JSON.parse(
      read('ios/Tavrik/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    );
    // The entry for the default appearance may have no appearances list, hence the optional call.
    const dark = colors.find((c) => c.appearances?.some((a) => a.value === 'dark'));
    const { red, green, blue } = dark.color.components;
    // Components are fractions of one written as text: "0.0706" times 255 is 18.003, which rounds
    // to 18.
    assert.deepEqual(
      [red, green, blue].map((v) => Math.round(Number(v) * 255)),
      [18, 18, 18],
    );
  });

  it('has a 1024 icon without transparency and the splash picture', () => {
    const set = 'ios/Tavrik/Images.xcassets/AppIcon.appiconset';
    const { images } = JSON.parse(read(`${set}/Contents.json`));
    // The offsets below follow from the PNG layout: an 8-byte signature, a 4-byte chunk length and
    // a 4-byte chunk type put the width at 16, the height at 20, the bit depth at 24 and the
    // colour type at 25.
    const png = readFileSync(join(project, set, images[0].filename));
    // IHDR: width, height, then bit depth and colour type (2: RGB, no alpha).
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20), png[25]], [1024, 1024, 2]);
    const logo = readdirSync(join(project, 'ios/Tavrik/Images.xcassets/SplashScreenLogo.imageset'));
    assert.ok(logo.some((f) => f.endsWith('.png')));
  });
});

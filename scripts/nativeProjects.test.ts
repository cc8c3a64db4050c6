/*
 * Checks that the app config and the brand image still give the native projects and pictures meant
 * for release. Small handwritten manifests first test the manifest reader by itself, so that its
 * answers can be relied on for the real one. One generated pair of Android and iOS projects then
 * serves a whole group of tests, which just read from it. The last two parts stand apart from that
 * folder: one redraws the icons and compares them with the committed files, the other runs the
 * Expo CLI with incomplete production settings and expects it to fail.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PNG } from 'pngjs';

import brand from '../assets/brand/brand.json';

import { drawIcons } from './make-icons';
import {
  generateNativeProjects,
  hasProjectFile,
  readPlist,
  readProjectFile,
  reviewAndroidManifest,
} from './nativeProjects';

const root = resolve(__dirname, '..');
/**
 * Kept in alphabetical order, because the review sorts what it finds and toEqual compares arrays
 * in order.
 */
const allowedPermissions = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
const cameraText = 'O Quindral usa a câmera para ler o QR Code da sua mesa.';

describe('the review of a generated Android manifest', () => {
  const manifest = (uses: string, filter: string) => `
    <manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
      ${uses}
      <application><activity android:name=".MainActivity">${filter}</activity></application>
    </manifest>`;
  const camera = '<uses-permission android:name="android.permission.CAMERA"/>';
  // The tools:node="remove" mark is what moves an entry from `permissions` to `removed`; the name
  // plays no part.
  const storageRemoved =
    '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>';
  // Takes the whole attribute rather than its value, so an empty string gives a filter with no
  // autoVerify at all.
  const linkFilter = (autoVerify: string) => `
    <intent-filter ${autoVerify}>
      <action android:name="android.intent.action.VIEW"/>
      <data android:scheme="https" android:host="quindral.com.br"/>
    </intent-filter>`;

  test.each([
    [
      'asked and removed permissions apart',
      camera + storageRemoved,
      linkFilter('android:autoVerify="true"'),
      {
        permissions: ['android.permission.CAMERA'],
        removed: ['android.permission.READ_EXTERNAL_STORAGE'],
        verifiedLinkHosts: ['quindral.com.br'],
      },
    ],
    [
      'a link filter Android does not verify is no table link',
      camera,
      linkFilter(''),
      { permissions: ['android.permission.CAMERA'], removed: [], verifiedLinkHosts: [] },
    ],
    [
      'no filter at all',
      camera,
      '',
      { permissions: ['android.permission.CAMERA'], removed: [], verifiedLinkHosts: [] },
    ],
  ])('%s', async (_case, uses, filter, expected) => {
    await expect(reviewAndroidManifest(manifest(uses, filter))).resolves.toEqual(expected);
  });
});

describe('the native projects generated from the app config', () => {
  let dir: string;

  // Prebuild runs once for the group, as a synchronous child process, and gets up to two minutes
  // in place of Jest's short default.
  beforeAll(() => {
    dir = generateNativeProjects();
  }, 120_000);

  // The folder holds a symlink to the repo's node_modules; recursive removal deletes the link and
  // leaves its target alone.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('Android asks for the camera, the network and vibration only, and opens table links', async () => {
    const review = await reviewAndroidManifest(
      readProjectFile(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    // An exact match, so a permission newly brought in by a library fails here until it is either
    // allowed or removed.
    expect(review.permissions).toEqual(allowedPermissions);
    // Further removed permissions may appear beside these three without failing the test.
    expect(review.removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // Hosts are not deduplicated by the review, so a second verified https entry for the same host
    // would fail too.
    expect(review.verifiedLinkHosts).toEqual(['quindral.com.br']);
  });

  test('Android carries the name, identifier, version, icons and the orange splash', () => {
    const gradle = readProjectFile(dir, 'android', 'app', 'build.gradle');
    expect(gradle).toMatch(/applicationId 'br\.com\.quindral\.cliente'/);
    expect(gradle).toMatch(/versionName "1\.0\.0"/);
    const res = ['android', 'app', 'src', 'main', 'res'];
    expect(readProjectFile(dir, ...res, 'values', 'strings.xml')).toMatch(
      /<string name="app_name">Quindral<\/string>/,
    );
    const adaptive = readProjectFile(dir, ...res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    expect(adaptive).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    expect(hasProjectFile(dir, ...res, 'mipmap-xxxhdpi', 'ic_launcher.webp')).toBe(true);
    expect(hasProjectFile(dir, ...res, 'drawable-xxxhdpi', 'splashscreen_logo.png')).toBe(true);
    // Hex colours may differ in letter case between the brand file and the generated XML, hence
    // the `i` flag.
    expect(readProjectFile(dir, ...res, 'values', 'colors.xml')).toMatch(
      new RegExp(`<color name="splashscreen_background">${brand.orange}</color>`, 'i'),
    );
  });

  test('iOS asks only for the camera, in Portuguese, and opens table links', () => {
    const info = readPlist(readProjectFile(dir, 'ios', 'Quindral', 'Info.plist'));
    // Filtering by suffix catches a usage text for any other capability, not just the expected
    // one.
    const usageTexts = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    expect(usageTexts).toEqual(['NSCameraUsageDescription']);
    expect(info.NSCameraUsageDescription).toBe(cameraText);
    expect(info.CFBundleDisplayName).toBe('Quindral');
    expect(info.CFBundleShortVersionString).toBe('1.0.0');
    const entitlements = readPlist(
      readProjectFile(dir, 'ios', 'Quindral', 'Quindral.entitlements'),
    );
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:quindral.com.br',
    ]);
    const project = readProjectFile(dir, 'ios', 'Quindral.xcodeproj', 'project.pbxproj');
    // The quotes are optional in the pattern, since the project file may write the identifier with
    // or without them.
    expect(project).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?br\.com\.quindral\.cliente"?;/);
    expect(
      hasProjectFile(
        dir,
        'ios',
        'Quindral',
        'Images.xcassets',
        'AppIcon.appiconset',
        'App-Icon-1024x1024@1x.png',
      ),
    ).toBe(true);
    // This path is a folder, and its presence is all that is checked.
    expect(
      hasProjectFile(dir, 'ios', 'Quindral', 'Images.xcassets', 'SplashScreenLogo.imageset'),
    ).toBe(true);
  });
});

describe('the icons', () => {
  test('the committed pictures are the ones the source image makes today', () => {
    for (const { file, image } of drawIcons()) {
      const committed = PNG.sync.read(readFileSync(join(root, file)));
      // The file name is put in both arrays so that a size mismatch says which picture is stale.
      expect([file, committed.width, committed.height]).toEqual([file, image.width, image.height]);
      // Decoded pixels are compared, not file bytes, so a different PNG compression of the same
      // picture still passes.
      expect(Buffer.from(committed.data).equals(Buffer.from(image.data))).toBe(true);
    }
  });
});

test('a release build refuses to start without its settings, naming them', () => {
  // The API address is supplied, so it must be absent from the reported list. The parent
  // environment is passed on as well, so the four settings expected below must not be set where
  // the tests run.
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--json'],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_URL: 'https://api.example.com.br/api/',
      },
      encoding: 'utf8',
    },
  );
  expect(run.status).not.toBe(0);
  // The message must list the names in exactly this order.
  expect(run.stderr).toMatch(
    /production build needs these settings, which are not set: EXPO_PUBLIC_PRE_USER, EXPO_PUBLIC_EMAIL_API_URL, EXPO_PUBLIC_EMAIL_KEY, EXPO_PUBLIC_TEST_STORE_LINK/,
  );
});

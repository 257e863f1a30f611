/*
 * Runs checkPrebuild on small Android projects written to a temporary folder and compares the
 * problems it reports. The complete project, good, must give none; each table case changes part of
 * it, or of the expected values, and looks for a matching message. A test gets a fresh folder from
 * beforeEach, fills it through write, then runs the check, and afterEach deletes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkPrebuild, type Expected } from '../checkPrebuild';

/**
 * Matches good value for value. With no App Links host here, a project that claims an https host
 * counts as wrong unless a test sets one.
 */
const expected: Expected = {
  versionCode: 10304,
  versionName: '1.3.4',
  adMobAppId: 'ca-app-pub-1~2',
  scheme: 'panelkite',
  appLinksHost: '',
};

/**
 * With removed set, the entry carries tools:node="remove", which the check reads as not asked for
 * although the name is still in the manifest.
 */
const permission = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
const launcher = `<intent-filter><action android:name="android.intent.action.MAIN"/>
  <category android:name="android.intent.category.LAUNCHER"/></intent-filter>`;
/**
 * Builds a filter for links from outside the app. The check finds such filters by their BROWSABLE
 * category, and verified adds the autoVerify mark it wants on an App Links host.
 */
const viewFilter = (
  data: string,
  verified = false,
) => `<intent-filter${verified ? ' android:autoVerify="true"' : ''}>
  <action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/>
  <category android:name="android.intent.category.BROWSABLE"/>${data}</intent-filter>`;
const schemeFilter = viewFilter('<data android:scheme="panelkite"/>');
const adId = (value: string) =>
  `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${value}"/>`;

/**
 * The strings are fragments pasted as they are into the manifest, Gradle file and string
 * resources; the two flags decide what is written for the icons.
 */
type Project = {
  permissions: string;
  meta: string;
  filters: string;
  gradle: string;
  /**
   * Concerns only the element in the adaptive icon's XML; the monochrome images of each density
   * follow icons.
   */
  monochrome: boolean;
  /**
   * When false, the density folders are still made but stay empty, so the check meets a missing
   * image and not a missing folder.
   */
  icons: boolean;
  strings: string;
};
/**
 * Two permissions are kept and two marked removed, so the passing case also proves that removed
 * entries are not reported.
 */
const good: Project = {
  permissions:
    permission('INTERNET') +
    permission('POST_NOTIFICATIONS') +
    permission('WRITE_EXTERNAL_STORAGE', true) +
    permission('FOREGROUND_SERVICE', true),
  meta: adId('ca-app-pub-1~2'),
  filters: launcher + schemeFilter,
  gradle: 'versionCode 10304\n        versionName "1.3.4"',
  monochrome: true,
  icons: true,
  strings: '<string name="ExpoLocalization_supportsRTL" translatable="false">false</string>',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'prebuild-check-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(project: Project) {
  const main = join(dir, 'app', 'src', 'main');
  mkdirSync(main, { recursive: true });
  // The queries block holds a BROWSABLE https intent outside the activity. It must not be taken
  // for a claimed link, as the check looks only at intent filters inside the main activity.
  writeFileSync(
    join(main, 'AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    ${project.permissions}<queries><intent><action android:name="android.intent.action.VIEW"/>
    <category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent></queries>
    <application>${project.meta}<activity android:name=".MainActivity">${project.filters}</activity></application></manifest>`,
  );
  writeFileSync(
    join(dir, 'app', 'build.gradle'),
    `android {\n  defaultConfig {\n    ${project.gradle}\n  }\n}`,
  );
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    mkdirSync(join(main, 'res', `mipmap-${density}`), { recursive: true });
    mkdirSync(join(main, 'res', `drawable-${density}`), { recursive: true });
    if (!project.icons) continue;
    for (const name of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
      // Empty files are enough, because the check goes by file names and never opens the images.
      writeFileSync(join(main, 'res', `mipmap-${density}`, `${name}.webp`), '');
    }
    writeFileSync(join(main, 'res', `drawable-${density}`, 'splashscreen_logo.png'), '');
  }
  // Made without the recursive option, so a second write into the same folder would throw: call
  // write once per test.
  mkdirSync(join(main, 'res', 'values'));
  writeFileSync(
    join(main, 'res', 'values', 'strings.xml'),
    `<resources>${project.strings}</resources>`,
  );
  mkdirSync(join(main, 'res', 'mipmap-anydpi-v26'));
  writeFileSync(
    join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'),
    `<adaptive-icon><foreground/>${project.monochrome ? '<monochrome/>' : ''}</adaptive-icon>`,
  );
}

describe('checkPrebuild', () => {
  it('passes the project as the app ships it, a removed permission included', () => {
    write(good);
    expect(checkPrebuild(dir, expected)).toEqual([]);
  });

  // Each row gives a name, the change to the project, the change to the expected values and a
  // pattern for the message. In the foreground service row the permission stands in the manifest
  // twice, once removed and once kept, and the kept entry must win.
  it.each<[string, Partial<Project>, Partial<Expected>, RegExp]>([
    [
      'a storage permission asked for',
      { permissions: good.permissions + permission('READ_EXTERNAL_STORAGE') },
      {},
      /READ_EXTERNAL_STORAGE is asked/,
    ],
    [
      'drawing over other apps',
      { permissions: good.permissions + permission('SYSTEM_ALERT_WINDOW') },
      {},
      /SYSTEM_ALERT_WINDOW/,
    ],
    [
      'a foreground service kept',
      { permissions: good.permissions + permission('FOREGROUND_SERVICE') },
      {},
      /FOREGROUND_SERVICE is asked/,
    ],
    [
      'no notice permission',
      { permissions: permission('INTERNET') },
      {},
      /POST_NOTIFICATIONS is missing/,
    ],
    [
      'no INTERNET',
      { permissions: permission('WRITE_EXTERNAL_STORAGE', true) },
      {},
      /INTERNET is missing/,
    ],
    ['no AdMob app id', { meta: '' }, {}, /AdMob app id meta-data is missing/],
    [
      'another AdMob app id',
      { meta: adId('ca-app-pub-3~4') },
      {},
      /AdMob app id is ca-app-pub-3~4/,
    ],
    ['no scheme filter', { filters: launcher }, {}, /panelkite:\/\//],
    ['no launcher', { filters: schemeFilter }, {}, /launcher/],
    [
      'versionCode left at 1',
      { gradle: 'versionCode 1\n versionName "1.3.4"' },
      {},
      /versionCode is 1, not 10304/,
    ],
    ['no icons', { icons: false }, {}, /mipmap-mdpi\/ic_launcher is missing/],
    ['no monochrome layer', { monochrome: false }, {}, /monochrome/],
    ["the phone's direction followed", { strings: '' }, {}, /right to left/],
    [
      "the phone's direction allowed",
      { strings: '<string name="ExpoLocalization_supportsRTL">true</string>' },
      {},
      /right to left/,
    ],
    [
      'an unverified App Links host',
      {
        filters:
          launcher +
          schemeFilter +
          viewFilter('<data android:scheme="https" android:host="read.example.com"/>'),
      },
      { appLinksHost: 'read.example.com' },
      /not verified/,
    ],
    [
      'the App Links host not claimed',
      {},
      { appLinksHost: 'read.example.com' },
      /claims https:\/\/read.example.com/,
    ],
    [
      'a host claimed with none set',
      {
        filters:
          launcher +
          schemeFilter +
          viewFilter('<data android:scheme="https" android:host="x.test"/>', true),
      },
      {},
      /no App Links host is set/,
    ],
  ])('finds %s', (_, change, expectChange, problem) => {
    // The spread replaces whole fields, so a row that only adds something has to start from the
    // good value, as in good.permissions plus one more.
    write({ ...good, ...change });
    // One matching message is enough, since a change can cause several: without icons, five
    // densities with three launcher images and one splash image each give 20 problems.
    expect(checkPrebuild(dir, { ...expected, ...expectChange })).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });

  // Compares with an empty list, so the verified host must pass without the scheme or launcher
  // filter being reported either.
  it('passes a verified App Links host', () => {
    write({
      ...good,
      filters:
        launcher +
        schemeFilter +
        viewFilter('<data android:scheme="https" android:host="read.example.com"/>', true),
    });
    expect(checkPrebuild(dir, { ...expected, appLinksHost: 'read.example.com' })).toEqual([]);
  });
});

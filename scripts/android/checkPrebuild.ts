// Checks the Android project that `expo prebuild` generates: no machine here builds an APK, so the manifest and
// Gradle files are where a broken permission, ad id, link or version would show. Run by scripts/android/prebuild-check.sh.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type HTMLElement } from 'node-html-parser';

// Permissions a reader needs; everything else in the generated manifest must be absent or marked removed.
export const requiredPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
/**
 * A name listed here is a problem only while it is kept; an entry marked tools:node="remove"
 * passes.
 */
export const forbiddenPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.FOREGROUND_SERVICE',
];

/**
 * What the generated project is compared with. The numbers and texts must match exactly.
 */
export type Expected = {
  versionCode: number;
  versionName: string;
  adMobAppId: string;
  scheme: string;
  /** The https host whose links the app claims, or '' for none. */
  appLinksHost: string;
};

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Sorts the names by their tools:node mark. A name that appears both ways lands in both sets, and
 * checkManifest, which reads only kept, then treats it as asked for.
 */
function permissions(manifest: HTMLElement) {
  const kept = new Set<string>();
  const removed = new Set<string>();
  for (const element of manifest.querySelectorAll('uses-permission')) {
    const name = element.getAttribute('android:name') ?? '';
    (element.getAttribute('tools:node') === 'remove' ? removed : kept).add(name);
  }
  return { kept, removed };
}

/**
 * An attribute that is not written comes back undefined, which the host test in checkManifest
 * relies on.
 */
function intentData(filter: HTMLElement) {
  return filter.querySelectorAll('data').map((data) => ({
    scheme: data.getAttribute('android:scheme'),
    host: data.getAttribute('android:host'),
  }));
}

function hasCategory(filter: HTMLElement, name: string) {
  return filter
    .querySelectorAll('category')
    .some(
      (category) => category.getAttribute('android:name') === `android.intent.category.${name}`,
    );
}

/**
 * Collects problems instead of stopping at the first, except when the main activity is missing, as
 * the link checks need its filters.
 */
function checkManifest(text: string, expected: Expected): string[] {
  const problems: string[] = [];
  const root = parse(text, { lowerCaseTagName: false });
  const { kept } = permissions(root);
  for (const name of requiredPermissions)
    if (!kept.has(name)) problems.push(`permission ${name} is missing`);
  for (const name of forbiddenPermissions)
    if (kept.has(name)) problems.push(`permission ${name} is asked for`);

  const adId = root
    .querySelectorAll('meta-data')
    .find(
      (meta) => meta.getAttribute('android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
  if (!adId) problems.push('the AdMob app id meta-data is missing');
  else if (adId.getAttribute('android:value') !== expected.adMobAppId) {
    problems.push(
      `the AdMob app id is ${adId.getAttribute('android:value')}, not ${expected.adMobAppId}`,
    );
  }

  const activity = root
    .querySelectorAll('activity')
    .find((element) => element.getAttribute('android:name') === '.MainActivity');
  // Problems found so far are passed on with this one, so permission and ad id faults still show.
  if (!activity) return [...problems, 'the main activity is missing'];
  const filters = activity.querySelectorAll('intent-filter');
  if (!filters.some((filter) => hasCategory(filter, 'LAUNCHER')))
    problems.push('no launcher intent filter');
  // The launcher filter normally has no BROWSABLE category and so drops out here.
  const viewFilters = filters.filter((filter) => hasCategory(filter, 'BROWSABLE'));
  if (
    !viewFilters.some((filter) =>
      intentData(filter).some((data) => data.scheme === expected.scheme),
    )
  ) {
    problems.push(`no intent filter opens ${expected.scheme}:// addresses`);
  }
  // Scheme and host must stand on the same data element; an https entry without a host claims
  // nothing.
  const hostFilters = viewFilters.filter((filter) =>
    intentData(filter).some((data) => data.scheme === 'https' && data.host !== undefined),
  );
  // With a host set, some filter must claim it, and the first that does must have
  // autoVerify="true". With none set, the rule turns round and any claimed https host is a
  // problem.
  if (expected.appLinksHost) {
    const claimed = hostFilters.find((filter) =>
      intentData(filter).some((data) => data.host === expected.appLinksHost),
    );
    if (!claimed) problems.push(`no intent filter claims https://${expected.appLinksHost}`);
    else if (claimed.getAttribute('android:autoVerify') !== 'true') {
      problems.push(`the https://${expected.appLinksHost} filter is not verified (autoVerify)`);
    }
  } else if (hostFilters.length > 0) {
    problems.push('an https host is claimed although no App Links host is set');
  }
  return problems;
}

/**
 * Reads the first versionCode and versionName in the text by pattern, without evaluating any
 * Gradle code.
 */
function checkGradle(text: string, expected: Expected): string[] {
  const problems: string[] = [];
  const code = /versionCode\s+(\d+)/.exec(text)?.[1];
  // A missing code becomes NaN, which equals no number, so it is reported too. 'versionCode 1'
  // against 10304 gives "versionCode is 1, not 10304".
  if (Number(code) !== expected.versionCode) {
    problems.push(`versionCode is ${code ?? 'missing'}, not ${expected.versionCode}`);
  }
  // Only a name in double quotes is recognised; any other form is reported as missing.
  const name = /versionName\s+"([^"]*)"/.exec(text)?.[1];
  if (name !== expected.versionName)
    problems.push(`versionName is ${name ?? 'missing'}, not ${expected.versionName}`);
  return problems;
}

/**
 * The dot after the name keeps ic_launcher from being satisfied by ic_launcher_foreground.webp. A
 * folder that does not exist counts as having no image, where reading it would throw.
 */
function hasImage(folder: string, name: string) {
  return (
    existsSync(folder) &&
    readdirSync(folder).some((file) => /\.(png|webp)$/.test(file) && file.startsWith(`${name}.`))
  );
}

/**
 * Takes the res folder. Files that are absent become problems in the list, not exceptions.
 */
function checkResources(res: string): string[] {
  const problems: string[] = [];
  for (const density of densities) {
    for (const name of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
      if (!hasImage(join(res, `mipmap-${density}`), name))
        problems.push(`mipmap-${density}/${name} is missing`);
    }
    if (!hasImage(join(res, `drawable-${density}`), 'splashscreen_logo')) {
      problems.push(`drawable-${density}/splashscreen_logo is missing`);
    }
  }
  // Right to left comes only from the app's own language choice, never from the phone's alone.
  const strings = join(res, 'values', 'strings.xml');
  // The pattern allows further attributes after the name, such as translatable="false", and leaves
  // out white space around the value.
  const rtl = existsSync(strings)
    ? /<string name="ExpoLocalization_supportsRTL"[^>]*>\s*([^<]*?)\s*<\/string>/.exec(
        readFileSync(strings, 'utf8'),
      )?.[1]
    : undefined;
  // Only an explicit false passes: a missing file or entry leaves rtl undefined and is reported as
  // unset.
  if (rtl !== 'false') {
    problems.push(
      `a phone set to a right to left language mirrors the app (ExpoLocalization_supportsRTL is ${rtl ?? 'unset'}, not false)`,
    );
  }
  // The images checked above are not enough for a monochrome icon: this XML must also name the
  // layer.
  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (!existsSync(adaptive))
    problems.push('the adaptive icon (mipmap-anydpi-v26/ic_launcher.xml) is missing');
  else if (!readFileSync(adaptive, 'utf8').includes('<monochrome')) {
    problems.push('the adaptive icon has no monochrome layer');
  }
  return problems;
}

/** Every way the generated project differs from what the app must ship with; empty when it is right. */
export function checkPrebuild(androidDir: string, expected: Expected): string[] {
  // The manifest and build.gradle must exist, since reading them throws otherwise. Problems come
  // back in a fixed order: manifest, Gradle, resources.
  const main = join(androidDir, 'app', 'src', 'main');
  return [
    ...checkManifest(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'), expected),
    ...checkGradle(readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8'), expected),
    ...checkResources(join(main, 'res')),
  ];
}

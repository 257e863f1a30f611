// Usage: npx tsx scripts/android/checkPrebuildCli.ts ANDROID_DIR. Exits 1 naming every problem found.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkPrebuild } from './checkPrebuild';
import { versionCode } from './versionCode';

const androidDir = process.argv[2];
if (!androidDir) {
  console.error('Usage: checkPrebuildCli.ts ANDROID_DIR');
  // Status 2 keeps a wrong call apart from a failed check, which exits with 1.
  process.exit(2);
}
/**
 * Found from this script's folder, so the working directory does not matter.
 */
const { version } = JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8')).expo;
/**
 * The || fallbacks also cover variables set to an empty string, and versionCode throws here if the
 * version is not major.minor.patch.
 */
const problems = checkPrebuild(androidDir, {
  versionCode: versionCode(version),
  versionName: version,
  adMobAppId: process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  scheme: 'panelkite',
  appLinksHost: (process.env.EXPO_PUBLIC_APP_LINKS_HOST || '').trim(),
});
if (problems.length > 0) {
  console.error(
    `The generated Android project is not as the app must ship:\n- ${problems.join('\n- ')}`,
  );
  process.exit(1);
}
console.log(`The generated Android project checks out (versionCode ${versionCode(version)}).`);

// Android installs an update only over a lower versionCode, so it is derived from the app's version:
// major.minor.patch -> major * 10000 + minor * 100 + patch (1.3.4 -> 10304). Minor and patch stay below 100
// so that no two versions share a code.
function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`The app version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(
      `The app version "${version}" has a part over 99, which the Android versionCode cannot hold`,
    );
  }
  const code = major * 10000 + minor * 100 + patch;
  // Google Play's ceiling for versionCode.
  if (code < 1 || code > 2100000000)
    throw new Error(`The app version "${version}" gives no usable versionCode`);
  return code;
}

module.exports = { versionCode };

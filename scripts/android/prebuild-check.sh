#!/usr/bin/env bash
# Generates the Android project in a scratch copy of the repo (the repo itself keeps no android/ folder) and checks
# it: the prebuild must print no warning, and the manifest, Gradle files and icons must be as the app ships.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

(cd "$root" && git ls-files -z --cached --others --exclude-standard | tar -c --null -T - -f -) | tar -x -C "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"
# expo 56's own prebuild template is a later SDK's; the one of SDK 56 is pinned here.
template="$(cd "$scratch" && npm pack --silent expo-template-bare-minimum@56.0.9)"

log="$scratch/prebuild.log"
(cd "$scratch" && CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install --template "$scratch/$template") 2>&1 | tee "$log"
# Prebuild's own lines are its steps ("- …") and their ends ("✔ …"); anything else is a warning of Expo's
# (marked "»") or of a config plugin.
if grep -v -e '^- ' -e '^✔ ' -e '^$' "$log" >"$scratch/warnings.log"; then
  echo "expo prebuild printed warnings:" >&2
  cat "$scratch/warnings.log" >&2
  exit 1
fi
(cd "$root" && npx tsx scripts/android/checkPrebuildCli.ts "$scratch/android")

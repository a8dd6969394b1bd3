#!/usr/bin/env bash
# Checks that the native projects can still be generated: on a fresh clone of the committed
# tree, `expo install --check` finds no version mismatch and `expo prebuild` succeeds for
# Android and iOS with every config plugin applied. Runs in a temporary clone so that no
# android/ or ios/ folder appears in this working tree. Not part of `npm test`.
#
#   bash scripts/check-native.sh            check HEAD
#   KEEP_NATIVE_CHECK=1 bash scripts/...    keep the clone and print where it is
set -uo pipefail

repo="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/native-check.XXXXXX")"
cleanup() {
  if [ "${KEEP_NATIVE_CHECK:-}" = "1" ]; then
    echo "kept: $work"
  else
    rm -rf "$work"
  fi
}
trap cleanup EXIT

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
# The configuration file is read by app.config.ts, not loaded into the environment.
export EXPO_NO_DOTENV=1

failures=0
pass() { echo "ok      $1"; }
fail() {
  echo "FAILED  $1"
  failures=$((failures + 1))
}

git clone --quiet "$repo" "$work/app" || {
  echo "FAILED  cannot clone $repo"
  exit 1
}
cd "$work/app" || exit 1
echo "checking $(git log -1 --format='%h %s')"

# The clone shares this tree's installed packages when there are any; a fresh machine installs.
if [ -d "$repo/node_modules" ]; then
  ln -s "$repo/node_modules" node_modules
else
  npm ci --no-audit --no-fund >"$work/npm-ci.log" 2>&1 || {
    cat "$work/npm-ci.log"
    echo "FAILED  npm ci"
    exit 1
  }
fi

run() {
  local name="$1"
  shift
  local log="$work/$name.log"
  if "$@" >"$log" 2>&1; then
    pass "$name"
  else
    sed 's/^/        /' "$log"
    fail "$name"
  fi
}

run "expo install --check" npx expo install --check
run "prebuild android" npx expo prebuild --no-install --platform android
run "prebuild ios" npx expo prebuild --no-install --platform ios

# What the plugins are there for, checked in the generated projects.
has() {
  local name="$1" pattern="$2"
  shift 2
  if grep -rqs -- "$pattern" "$@"; then pass "$name"; else fail "$name"; fi
}
# Native libraries are linked when gradle and pods run; ask the linker what they will get.
for platform in android ios; do
  linked="$(npx expo-modules-autolinking react-native-config --json --platform "$platform" 2>/dev/null |
    node -e 'let s = ""; process.stdin.on("data", (d) => (s += d)).on("end", () => {
      const deps = JSON.parse(s).dependencies;
      const p = process.argv[1];
      console.log(Object.keys(deps).filter((k) => deps[k].platforms[p]).join(" "));
    })' "$platform")"
  modules="$(npx expo-modules-autolinking resolve --json --platform "$platform" 2>/dev/null |
    node -e 'let s = ""; process.stdin.on("data", (d) => (s += d)).on("end", () => {
      console.log(JSON.parse(s).modules.map((m) => m.packageName).join(" "));
    })')"
  for library in react-native-onesignal react-native-screens react-native-safe-area-context; do
    case " $linked " in
      *" $library "*) pass "$platform: $library linked" ;;
      *) fail "$platform: $library linked" ;;
    esac
  done
  for module in expo-secure-store expo-localization expo-file-system expo-crypto; do
    case " $modules " in
      *" $module "*) pass "$platform: $module linked" ;;
      *) fail "$platform: $module linked" ;;
    esac
  done
done
has "ios: push entitlement" "aps-environment" ios/*/*.entitlements
has "ios: remote-notification background mode" "remote-notification" ios/*/Info.plist
if [ -d ios/OneSignalNotificationServiceExtension ]; then
  pass "ios: notification service extension"
else
  fail "ios: notification service extension"
fi

# Only what the app uses: no microphone, no Face ID text, no playback in the background, no
# overlay window or shared storage. A blocked permission stays in the manifest as a removal.
node - android/app/src/main/AndroidManifest.xml <<'JS' || failures=$((failures + 1))
const fs = require('node:fs');
const manifest = fs.readFileSync(process.argv[2], 'utf8');
const requested = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
  .map((m) => m[0])
  .filter((tag) => !/tools:node="remove"/.test(tag))
  .map((tag) => /android:name="([^"]+)"/.exec(tag)[1]);
let bad = 0;
const check = (ok, name) => {
  console.log(`${ok ? 'ok     ' : 'FAILED '} android: ${name}`);
  if (!ok) bad++;
};
for (const permission of [
  'RECORD_AUDIO',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
]) {
  check(!requested.includes(`android.permission.${permission}`), `no ${permission}`);
}
check(requested.includes('android.permission.INTERNET'), 'INTERNET');
check(!/foregroundServiceType="mediaPlayback"/.test(manifest), 'no media-playback service');
check(/<application\b[^>]*android:allowBackup="false"/.test(manifest), 'app data kept out of backups');
process.exit(bad === 0 ? 0 : 1);
JS
lacks() {
  local name="$1" pattern="$2"
  shift 2
  if grep -rqs -- "$pattern" "$@"; then fail "$name"; else pass "$name"; fi
}
lacks "ios: no microphone usage text" "NSMicrophoneUsageDescription" ios/*/Info.plist
lacks "ios: no Face ID usage text" "NSFaceIDUsageDescription" ios/*/Info.plist
if plist_modes="$(sed -n '/<key>UIBackgroundModes<\/key>/,/<\/array>/p' ios/*/Info.plist)" &&
  ! grep -q '<string>audio</string>' <<<"$plist_modes"; then
  pass "ios: no audio background mode"
else
  fail "ios: no audio background mode"
fi

# What a store build needs.
version="$(node -p 'require("./package.json").version')"
build="$(node -e 'const [a, b, c] = require("./package.json").version.split(".").map(Number);
  console.log(a * 10000 + b * 100 + c)')"
has "android: versionName $version" "versionName \"$version\"" android/app/build.gradle
has "android: versionCode $build" "versionCode $build\$" android/app/build.gradle
has "ios: CFBundleShortVersionString $version" "<string>$version</string>" ios/*/Info.plist
if sed -n '/<key>CFBundleVersion<\/key>/{n;p;}' ios/*/Info.plist | grep -q "<string>$build</string>"; then
  pass "ios: CFBundleVersion $build"
else
  fail "ios: CFBundleVersion $build"
fi
has "android: adaptive icon with a monochrome layer" "<monochrome" android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml
has "android: splash screen theme" "Theme.App.SplashScreen" android/app/src/main/res/values/styles.xml
if ls android/app/src/main/res/drawable-*/splashscreen_logo.png >/dev/null 2>&1; then
  pass "android: splash screen picture"
else
  fail "android: splash screen picture"
fi
has "ios: splash screen picture" "SplashScreenLogo" ios/*/SplashScreen.storyboard
if sed -n '/<key>ITSAppUsesNonExemptEncryption<\/key>/{n;p;}' ios/*/Info.plist | grep -q '<false/>'; then
  pass "ios: export compliance answered (ITSAppUsesNonExemptEncryption)"
else
  fail "ios: export compliance answered (ITSAppUsesNonExemptEncryption)"
fi
has "ios: privacy manifest" "NSPrivacyAccessedAPITypes" ios/*/PrivacyInfo.xcprivacy
# The store's directory is kept out of iCloud backups by the app's own module, linked into the pods.
if npx expo-modules-autolinking resolve --platform apple --json 2>/dev/null |
  node -e 'let t = ""; process.stdin.on("data", (d) => (t += d)).on("end", () => {
    const m = JSON.parse(t).modules.find((x) => x.packageName === "store-backup");
    process.exit(m && m.pods.some((p) => p.podName === "StoreBackup") &&
      m.modules.some((x) => x.class === "StoreBackupModule") ? 0 : 1);
  });'; then
  pass "ios: store kept out of backups (StoreBackup module linked)"
else
  fail "ios: store kept out of backups (StoreBackup module linked)"
fi
if node -e 'const b = require("./eas.json").build;
  process.exit(["development", "preview", "production"].every((p) => b && b[p]) ? 0 : 1)'; then
  pass "eas.json: development, preview and production profiles"
else
  fail "eas.json: development, preview and production profiles"
fi

# The generated folders stay out of the repository, and prebuild changes nothing tracked.
if git check-ignore -q android && git check-ignore -q ios; then
  pass "android/ and ios/ are git-ignored"
else
  fail "android/ and ios/ are git-ignored"
fi
changed="$(git status --porcelain --untracked-files=no)"
if [ -z "$changed" ]; then
  pass "no tracked file changed by prebuild"
else
  echo "$changed" | sed 's/^/        /'
  fail "no tracked file changed by prebuild"
fi

if [ "$failures" -eq 0 ]; then
  echo "native check: all passed"
else
  echo "native check: $failures failed"
fi
[ "$failures" -eq 0 ]

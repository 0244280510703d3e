/*
 * Hands the Android project to Android Studio through the Capacitor CLI when a Studio program
 * exists on disk, and otherwise prints how to work on it.
 */
import { existsSync } from 'node:fs';

import { runCapacitor } from './android_cli';

// Where the Capacitor CLI looks for Android Studio unless CAPACITOR_ANDROID_STUDIO_PATH says otherwise.
const defaultStudioPaths: Partial<Record<NodeJS.Platform, string[]>> = {
  linux: ['/usr/local/android-studio/bin/studio', '/usr/local/android-studio/bin/studio.sh'],
  darwin: ['/Applications/Android Studio.app'],
  win32: ['C:\\Program Files\\Android\\Android Studio\\bin\\studio64.exe'],
};

function androidStudio(): string | null {
  const configured = process.env.CAPACITOR_ANDROID_STUDIO_PATH?.trim();
  // A configured path replaces the defaults instead of joining them, so nothing else is tried when
  // it does not exist. A blank value counts as unset, and a platform without defaults gives an
  // empty list, hence null.
  const candidates = configured ? [configured] : (defaultStudioPaths[process.platform] ?? []);
  return candidates.find((path) => existsSync(path)) ?? null;
}

const studio = androidStudio();
if (studio) {
  // Exits with the CLI's own status, so the help text below is reached only when no Studio was
  // found.
  process.exit(runCapacitor(['open', 'android']));
}

console.log(`Android Studio was not found${process.env.CAPACITOR_ANDROID_STUDIO_PATH ? ' at CAPACITOR_ANDROID_STUDIO_PATH' : ''}.

To work on the Android project:
  1. npm run android:sync       builds the web bundle and syncs it into android/
  2. Open the folder android/ in Android Studio (File > Open), or set
     CAPACITOR_ANDROID_STUDIO_PATH to the Android Studio program and run npm run android:open again.
  3. Without Android Studio, with the Android SDK installed (ANDROID_HOME set):
       cd android && ./gradlew assembleDebug
     The APK is android/app/build/outputs/apk/debug/app-debug.apk.

android/README.md has the details.`);

// The Expo modules autolinking finds for an app's Android build, as its Gradle plugin
// reads them: packages, their projects, and each project's modules, packages and services.
import { execFileSync } from 'node:child_process';

export function autolinkedForAndroid(appDir) {
  return JSON.parse(
    execFileSync(
      process.execPath,
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: appDir, encoding: 'utf8' },
    ),
  );
}

import { execFileSync } from 'node:child_process';

// What Expo's autolinking finds for the Android build of the project: `resolve` for the
// Expo modules, `react-native-config` for the React Native libraries.
export function androidAutolinking(projectRoot, command = 'resolve') {
  return JSON.parse(
    execFileSync(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        command,
        '--platform',
        'android',
        '--json',
      ],
      { cwd: projectRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    ),
  );
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Maven dependencies a build.gradle declares at the top level of its `dependencies`
// block (conditional ones and project dependencies are left out), by configuration.
// react-android, and the old react-native name it stands in for, get the React Native
// version, as its Gradle plugin forces; a Kotlin version variable gets Kotlin's.
export function gradleDependencies(buildGradle, { kotlinVersion, reactNativeVersion }) {
  const text = readFileSync(buildGradle, 'utf8');
  const start = text.search(/^dependencies \{/m);
  const found = [];
  if (start < 0) {
    return found;
  }
  let depth = 0;
  for (const line of text.slice(start).split('\n')) {
    const match = /^\s*(api|implementation|compileOnly)\s*\(?\s*["']([^"']+)["']/.exec(line);
    if (depth === 1 && match) {
      const coordinate = match[2].replace(
        /\$\{?(?:kotlinVersion|kotlin_version)\}?/,
        kotlinVersion,
      );
      const [group, name, version] = coordinate.split(':');
      const isReactAndroid =
        group === 'com.facebook.react' && ['react-android', 'react-native'].includes(name);
      if (!version && !isReactAndroid) {
        throw new Error(`${buildGradle}: ${match[2]} has no version`);
      }
      found.push({
        configuration: match[1],
        module: isReactAndroid
          ? { group, name: 'react-android', version: reactNativeVersion }
          : { group, name, version },
      });
    }
    depth += (line.match(/\{/g) ?? []).length - (line.match(/\}/g) ?? []).length;
    if (depth === 0) {
      break;
    }
  }
  return found;
}

// What Expo's Gradle plugin adds to every Expo module.
export function expoModulePluginDependencies(kotlinVersion) {
  return [
    { group: 'org.jetbrains.kotlin', name: 'kotlin-stdlib-jdk7', version: kotlinVersion },
    { group: 'org.jetbrains', name: 'annotations', version: '23.0.0' },
  ];
}

// The files a library's build.gradle names as consumer rules, which the app's R8 applies.
export function consumerRulesFiles(libraryAndroidDir) {
  const text = readFileSync(join(libraryAndroidDir, 'build.gradle'), 'utf8');
  return [...text.matchAll(/consumerProguardFiles\s*\(?\s*((?:["'][^"']+["']\s*,?\s*)+)/g)]
    .flatMap((match) => [...match[1].matchAll(/["']([^"']+)["']/g)].map((file) => file[1]))
    .map((file) => join(libraryAndroidDir, file));
}

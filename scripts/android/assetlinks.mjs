#!/usr/bin/env node
// Prints the Digital Asset Links statement that the operator publishes at
// https://<portal host>/.well-known/assetlinks.json, so that Android verifies the app's
// claim on the portal's links (see the README, "Portal links open in the app").
//
// Usage:
//   node scripts/android/assetlinks.mjs                        the release upload key's certificate
//   node scripts/android/assetlinks.mjs --fingerprint AB:CD:…  a SHA-256 certificate fingerprint
//                                                      (Google Play's app signing key, an
//                                                      EAS-managed key); may be repeated,
//                                                      and given with the upload key too
//                                                      (--fingerprint … --upload-key)
//
// The upload key is the one the release signing uses: the keystore and alias of the Gradle
// properties TARVO_UPLOAD_STORE_FILE, TARVO_UPLOAD_KEY_ALIAS and TARVO_UPLOAD_STORE_PASSWORD,
// from ORG_GRADLE_PROJECT_… environment variables or ~/.gradle/gradle.properties, as
// Gradle takes them. The password goes to keytool in its environment, never on a command
// line, and is never printed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { uploadKeyProperties } = require('../../plugins/withReleaseSigning.js');

const projectRoot = path.resolve(import.meta.dirname, '../..');
const packageName = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo
  .android.package;

const fingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

class UsageError extends Error {}

// A SHA-256 fingerprint as Google Play, EAS and keytool print it: 32 bytes in hex, colons
// between, in capitals. Also taken without colons or in small letters.
function fingerprintOf(text) {
  const hex = text.replaceAll(':', '').toUpperCase();
  const fingerprint = hex.match(/../g)?.join(':') ?? '';
  if (!fingerprintPattern.test(fingerprint) || hex.length !== 64) {
    throw new UsageError(
      `"${text}" is not a SHA-256 fingerprint (32 bytes in hex, such as AB:CD:…)`,
    );
  }
  return fingerprint;
}

// The statement that lets the app handle every link of the site it is published on.
function assetLinksOf(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

// A Gradle property as the build gets it: an ORG_GRADLE_PROJECT_ variable first, then
// the user's gradle.properties.
function gradlePropertyReader(environment) {
  const userHome = environment.GRADLE_USER_HOME ?? path.join(homedir(), '.gradle');
  const file = path.join(userHome, 'gradle.properties');
  const properties = existsSync(file)
    ? AndroidConfig.Properties.parsePropertiesFile(readFileSync(file, 'utf8'))
    : [];
  return (name) =>
    environment[`ORG_GRADLE_PROJECT_${name}`] ??
    properties.find((item) => item.type === 'property' && item.key === name)?.value;
}

// The SHA-256 fingerprint of the upload key's certificate, which keytool exports from the
// keystore; the certificate is public, so the key's own password is not needed.
function uploadKeyFingerprint(environment) {
  const property = gradlePropertyReader(environment);
  const needed = [
    uploadKeyProperties.storeFile,
    uploadKeyProperties.keyAlias,
    uploadKeyProperties.storePassword,
  ];
  const missing = needed.filter((name) => !property(name));
  if (missing.length > 0) {
    throw new UsageError(
      `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: give the release ` +
        'signing properties (see the README, "Signing a release build"), or --fingerprint',
    );
  }
  const storeFile = path.resolve(projectRoot, property(uploadKeyProperties.storeFile));
  if (!existsSync(storeFile)) {
    throw new UsageError(
      `${uploadKeyProperties.storeFile} names ${storeFile}, where there is no keystore file`,
    );
  }
  const passwordVariable = 'TARVO_ASSETLINKS_STORE_PASSWORD';
  const exported = spawnSync(
    'keytool',
    [
      '-exportcert',
      '-keystore',
      storeFile,
      '-alias',
      property(uploadKeyProperties.keyAlias),
      `-storepass:env`,
      passwordVariable,
    ],
    {
      env: { ...environment, [passwordVariable]: property(uploadKeyProperties.storePassword) },
      maxBuffer: 1024 * 1024,
    },
  );
  if (exported.error) {
    throw new UsageError(
      `keytool could not be run (${exported.error.message}): it comes with the JDK`,
    );
  }
  if (exported.status !== 0) {
    const reason = `${exported.stdout}${exported.stderr}`.trim().split('\n').at(-1);
    throw new UsageError(`keytool could not read the upload key's certificate: ${reason}`);
  }
  return fingerprintOf(createHash('sha256').update(exported.stdout).digest('hex'));
}

function main(args, environment) {
  const fingerprints = [];
  let withUploadKey = args.length === 0;
  for (let index = 0; index < args.length; index += 1) {
    if (args[index] === '--fingerprint' && index + 1 < args.length) {
      index += 1;
      fingerprints.push(fingerprintOf(args[index]));
    } else if (args[index] === '--upload-key') {
      withUploadKey = true;
    } else {
      throw new UsageError(
        `unknown argument "${args[index]}"; see the usage at the top of this script`,
      );
    }
  }
  if (withUploadKey) {
    fingerprints.push(uploadKeyFingerprint(environment));
  }
  return `${JSON.stringify(assetLinksOf(packageName, [...new Set(fingerprints)]), null, 2)}\n`;
}

if (process.argv[1] === import.meta.filename) {
  try {
    process.stdout.write(main(process.argv.slice(2), process.env));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`assetlinks: ${error.message}.`);
    process.exit(1);
  }
}

/*
 * Runs assetlinks.mjs as a process of its own and checks its exit code, the JSON it prints and
 * that no password shows in its output. A real keystore is made once with keytool, which must be
 * on the path, and its fingerprint is read back with keytool to give the expected value. Each run
 * gets its signing properties through a gradle.properties file in a Gradle home inside the same
 * temporary folder, which is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '../..');
const script = path.join(root, 'scripts/assetlinks.mjs');
const storePassword = 'correct-horse-battery-staple';
/**
 * Differs from the password the key is made with, which is the store's. The script still succeeds,
 * so reading the certificate does not depend on it, and a leak of either password can be told
 * apart.
 */
const keyPassword = 'another-secret-of-the-key';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'assetlinks-'));
const storeFile = path.join(folder, 'upload.p12');

/**
 * Passwords reach keytool through the environment, named by the :env options, and so stay out of
 * its argument list. A keytool that cannot be started has a null status, which also throws here.
 */
function keytool(args: string[], env: Record<string, string> = {}) {
  const result = spawnSync('keytool', args, { encoding: 'utf8', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    throw new Error(`keytool ${args[0]} failed: ${result.stderr}${result.stdout}`);
  }
  return result.stdout;
}

// The fingerprint as keytool itself lists it, the way an operator would read it off.
function listedFingerprint(): string {
  const listing = keytool(
    ['-list', '-v', '-keystore', storeFile, '-alias', 'upload', '-storepass:env', 'STORE'],
    { STORE: storePassword },
  );
  // Takes the colon-separated pairs after the label, without the label itself.
  return /SHA256: ([0-9A-F:]+)/.exec(listing)![1]!;
}

// The script as an operator runs it, with the release signing properties in a Gradle user
// home of the test's own.
function run(args: string[], properties: Record<string, string> | undefined) {
  const gradleHome = path.join(folder, 'gradle-home');
  fs.mkdirSync(gradleHome, { recursive: true });
  // Written afresh on every run, so properties from an earlier one do not linger; with none given
  // the file is empty.
  fs.writeFileSync(
    path.join(gradleHome, 'gradle.properties'),
    Object.entries(properties ?? {})
      .map(([key, value]) => `${key}=${value}\n`)
      .join(''),
  );
  const env: Record<string, string | undefined> = { ...process.env, GRADLE_USER_HOME: gradleHome };
  // Gradle takes variables with this prefix as project properties. Any set on the developer's
  // machine are dropped, so that the script sees only what the test wrote.
  for (const key of Object.keys(env).filter((name) => name.startsWith('ORG_GRADLE_PROJECT_'))) {
    delete env[key];
  }
  // The script runs under the same Node as the tests, whatever the path would find.
  return spawnSync(process.execPath, [script, ...args], {
    encoding: 'utf8',
    env: env as NodeJS.ProcessEnv,
  });
}

/**
 * A complete, working set. The failing cases spread it and replace one property, so that just that
 * one can be the cause.
 */
const signing = () => ({
  TARVO_UPLOAD_STORE_FILE: storeFile,
  TARVO_UPLOAD_STORE_PASSWORD: storePassword,
  TARVO_UPLOAD_KEY_ALIAS: 'upload',
  TARVO_UPLOAD_KEY_PASSWORD: keyPassword,
});

/**
 * The order of the fingerprints counts, as toEqual compares arrays place by place.
 */
const statementFor = (fingerprints: string[]) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'fi.tarvo.staff',
      sha256_cert_fingerprints: fingerprints,
    },
  },
];

// The key pair is random, so its fingerprint differs from run to run and cannot be a constant in
// the tests. One day of validity outlasts them.
beforeAll(() => {
  keytool(
    [
      '-genkeypair',
      '-storetype',
      'PKCS12',
      '-keystore',
      storeFile,
      '-alias',
      'upload',
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '1',
      '-dname',
      'CN=Tarvo Staff test',
      '-storepass:env',
      'STORE',
      '-keypass:env',
      'STORE',
    ],
    { STORE: storePassword },
  );
});

afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the assetlinks.json the operator publishes', () => {
  it("names the app and the release key's certificate, from the release signing properties", () => {
    const result = run([], signing());

    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual(statementFor([listedFingerprint()]));
    expect(`${result.stdout}${result.stderr}`).not.toContain(storePassword);
    expect(`${result.stdout}${result.stderr}`).not.toContain(keyPassword);
  });

  it("names a given fingerprint, written as Play's console or keytool write it", () => {
    const fingerprint = listedFingerprint();
    // Without colons and in lower case, AB:CD becomes abcd; the script has to bring back the form
    // that keytool lists.
    const written = fingerprint.replaceAll(':', '').toLowerCase();

    const result = run(['--fingerprint', written], undefined);

    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual(statementFor([fingerprint]));
  });

  it("names the app signing key's fingerprint and the upload key's together", () => {
    // Thirty-two pairs, the length of a SHA-256 digest, so it passes the check that AB:CD fails
    // below.
    const appSigning = Array.from({ length: 32 }, () => 'AB').join(':');

    const result = run(['--fingerprint', appSigning, '--upload-key'], signing());

    // The given fingerprint comes first and the upload key's second, in one statement.
    expect(JSON.parse(result.stdout)).toEqual(statementFor([appSigning, listedFingerprint()]));
  });

  // Each row holds the case's name, the arguments, the signing properties and the message expected
  // on stderr.
  it.each<[string, string[], Record<string, string> | undefined, RegExp]>([
    ['without signing properties', [], undefined, /TARVO_UPLOAD_STORE_FILE, .* are not set/],
    ['with a fingerprint too short', ['--fingerprint', 'AB:CD'], undefined, /not a SHA-256/],
    ['with an unknown argument', ['--sha1'], undefined, /unknown argument/],
    [
      'with the wrong store password',
      [],
      { ...signing(), TARVO_UPLOAD_STORE_PASSWORD: 'wrong-password-here' },
      /keytool could not read/,
    ],
    [
      'with an alias the keystore lacks',
      [],
      { ...signing(), TARVO_UPLOAD_KEY_ALIAS: 'other' },
      /keytool could not read/,
    ],
    [
      'with a keystore that is not there',
      [],
      { ...signing(), TARVO_UPLOAD_STORE_FILE: '/nowhere/upload.p12' },
      /no keystore file/,
    ],
  ])('stops %s, printing no statement and no password', (_case, args, properties, message) => {
    const result = run(args, properties);

    expect(result.status).toBe(1);
    // Nothing at all on stdout, so output sent to a file could not be mistaken for a statement.
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(message);
    expect(result.stderr).not.toContain(storePassword);
    // The mistyped password is a secret too, as it may be close to the right one, so the error
    // must not repeat it either.
    expect(result.stderr).not.toContain('wrong-password-here');
  });
});

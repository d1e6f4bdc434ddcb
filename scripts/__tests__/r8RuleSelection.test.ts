/*
 * Checks which of the shrinker rule files in a library's jar are chosen for a given R8 version.
 * isForR8 judges a single folder name against a version, and ruleFilesFor applies the choice to a
 * jar's entry names. Both get plain strings through callScript, so no jar is opened.
 */
import { callScript } from './callScript';

const r8 = '8.12.14';

describe("R8's rules from a library's jar", () => {
  // From-versions included, upto-versions excluded, in Gradle's order of versions.
  it.each([
    ['r8', r8, true],
    ['r8-from-1.6.0', r8, true],
    ['r8-from-8.12.14', r8, true],
    ['r8-from-8.12.15', r8, false],
    ['r8-from-8.13.0', r8, false],
    ['r8-upto-1.6.0', r8, false],
    ['r8-upto-3.0.0', r8, false],
    ['r8-upto-8.12.14', r8, false],
    ['r8-upto-8.12.15', r8, true],
    ['r8-upto-9.0.0', r8, true],
    ['r8-from-8.0.0-upto-8.12.14', r8, false],
    ['r8-from-8.0.0-upto-8.13.0', r8, true],
    ['r8-from-9.0.0-upto-10.0.0', r8, false],
    ['R8-From-8.0.0', r8, true],
    ['r8-upto-8.12.14', '8.12.14-dev', true],
    ['r8-from-8.12.14', '8.12.14-dev', false],
    ['r8-from-8.12', r8, true],
    ['r8-upto-8.12', r8, false],
    ['r8-from-8.2.0', r8, true],
    ['proguard', r8, false],
    ['proguard-from-7.0.0', r8, false],
    ['r8x', r8, false],
  ])('%s for R8 %s: %s', (folder, version, chosen) => {
    // Parts compare as numbers, so 8.2.0 is below 8.12.14, though text order says otherwise. A
    // shorter version is the lower one: 8.12 comes before 8.12.14. A `-dev` version comes before
    // its release, so 8.12.14-dev is still inside upto-8.12.14 and not yet in from-8.12.14.
    expect(callScript('r8.mjs', 'isForR8', folder, version)).toBe(chosen);
  });

  it("takes the folders for this R8 over ProGuard's and the legacy folder, as kotlinx-coroutines ships them", () => {
    const names = [
      'META-INF/com.android.tools/proguard/coroutines.pro',
      'META-INF/com.android.tools/r8-from-1.6.0/',
      'META-INF/com.android.tools/r8-from-1.6.0/coroutines.pro',
      'META-INF/com.android.tools/r8-upto-3.0.0/coroutines.pro',
      'META-INF/proguard/coroutines.pro',
      'kotlinx/coroutines/Job.class',
    ];

    // The folder's own entry, ending in a slash, must not be returned as a rule file.
    expect(callScript('r8.mjs', 'ruleFilesFor', names, r8)).toEqual([
      'META-INF/com.android.tools/r8-from-1.6.0/coroutines.pro',
    ]);
  });

  it('takes nothing when its com.android.tools folders hold none for this R8', () => {
    const names = [
      'META-INF/com.android.tools/r8-upto-1.6.0/kotlin-reflect.pro',
      'META-INF/com.android.tools/proguard/kotlin-reflect.pro',
      'META-INF/proguard/kotlin-reflect.pro',
    ];

    // A com.android.tools folder, even without a match, rules out the fallback to
    // META-INF/proguard/: the result is empty, not the legacy file.
    expect(callScript('r8.mjs', 'ruleFilesFor', names, r8)).toEqual([]);
  });

  it('takes the files right inside META-INF/proguard/ of a jar without com.android.tools', () => {
    const names = [
      'META-INF/proguard/okhttp3.pro',
      'META-INF/proguard/old/rules.pro',
      'okhttp3/Call.class',
    ];

    // `old/rules.pro` lies one folder deeper and is left out.
    expect(callScript('r8.mjs', 'ruleFilesFor', names, r8)).toEqual([
      'META-INF/proguard/okhttp3.pro',
    ]);
  });

  it('takes only the files right inside a chosen folder', () => {
    // The last name is the chosen folder's path without a slash, which must not pass for a file
    // inside it.
    const names = [
      'META-INF/com.android.tools/r8/rules.pro',
      'META-INF/com.android.tools/r8/nested/more.pro',
      'META-INF/com.android.tools/r8',
    ];

    expect(callScript('r8.mjs', 'ruleFilesFor', names, r8)).toEqual([
      'META-INF/com.android.tools/r8/rules.pro',
    ]);
  });
});

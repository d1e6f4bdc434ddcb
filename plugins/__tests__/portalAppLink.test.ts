import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import appConfig from '../../app.config';
import { expo as appJson } from '../../app.json';
import { defaultPortalAddress } from '../portalAddress';
import { portalAppLinkFilterOf, portalAppLinkProblems } from '../portalAppLink';

const operatorAddress = 'https://intranet.example.fi/staff';

type Activity = ReturnType<typeof AndroidConfig.Manifest.getMainActivityOrThrow>;

// The activity of Expo's template, with the intent filters of the given app config as
// prebuild renders them.
function prebuiltActivity(intentFilters: NonNullable<ExpoConfig['android']>['intentFilters']) {
  const manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity', 'android:launchMode': 'singleTask' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  } as AndroidConfig.Manifest.AndroidManifest;
  const config = { name: 'Tarvo Staff', slug: 'tarvo-staff', android: { intentFilters } };
  AndroidConfig.IntentFilters.setAndroidIntentFilters(config as ExpoConfig, manifest);
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

function appLinkFilter(activity: Activity) {
  return activity['intent-filter']!.find((filter) => filter.$?.['android:autoVerify'] === 'true')!;
}

describe('the App Link filter for the portal', () => {
  it('is in the app config Expo reads, for the address the app is built with', () => {
    const config = appConfig({ config: appJson, projectRoot: `${__dirname}/../..` });
    expect(config.android.intentFilters).toEqual([portalAppLinkFilterOf(defaultPortalAddress)]);
  });

  it.each([defaultPortalAddress, operatorAddress])(
    'as prebuild renders it for %s, passes the prebuild check',
    (address) => {
      const activity = prebuiltActivity([portalAppLinkFilterOf(address)]);
      expect(portalAppLinkProblems(activity, address)).toEqual([]);
    },
  );

  // Each fault planted in what prebuild generated for the operator's portal.
  it.each<[string, (activity: Activity) => void]>([
    ['without the filter', (activity) => activity['intent-filter']!.pop()],
    [
      'without autoVerify',
      (activity) => {
        delete appLinkFilter(activity).$!['android:autoVerify'];
      },
    ],
    [
      "for the placeholder's host",
      (activity) => {
        for (const data of appLinkFilter(activity).data!) {
          data.$['android:host'] = new URL(defaultPortalAddress).hostname;
        }
      },
    ],
    [
      "with a second filter for the placeholder's host",
      (activity) => {
        activity['intent-filter']!.push(
          prebuiltActivity([portalAppLinkFilterOf(defaultPortalAddress)])['intent-filter']!.at(-1)!,
        );
      },
    ],
    [
      'with http too',
      (activity) => appLinkFilter(activity).data!.push({ $: { 'android:scheme': 'http' } }),
    ],
    [
      'for every path of the host',
      (activity) => {
        for (const data of appLinkFilter(activity).data!) {
          delete data.$['android:path'];
          delete data.$['android:pathPrefix'];
        }
      },
    ],
    [
      'for "/staff" as a prefix, which "/staffroom" matches too',
      (activity) => {
        appLinkFilter(activity).data![1]!.$['android:pathPrefix'] = '/staff';
      },
    ],
    [
      'without DEFAULT',
      (activity) => {
        appLinkFilter(activity).category!.pop();
      },
    ],
  ])('fails the prebuild check %s', (_case, plant) => {
    const activity = prebuiltActivity([portalAppLinkFilterOf(operatorAddress)]);
    plant(activity);
    expect(portalAppLinkProblems(activity, operatorAddress)).not.toEqual([]);
  });
});

// Android App Links for the portal's own pages: a link to one of them, tapped in mail,
// chat or a calendar, opens in the app once the operator publishes the app's
// assetlinks.json on the portal's host (see the README, "Portal links open in the app").

// The intent filter, in Expo's app config (android.intentFilters), that claims the portal's
// address and every path below it, and no other: "/staff" and "/staff/...", never
// "/staffroom". autoVerify has Android check the portal's assetlinks.json at install.
function portalAppLinkFilterOf(address) {
  const { hostname, pathname } = new URL(address);
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { scheme: 'https', host: hostname, path: pathname },
      { scheme: 'https', host: hostname, pathPrefix: `${pathname}/` },
    ],
  };
}

const names = (entries, attribute) => (entries ?? []).map((entry) => entry.$?.[attribute]);

// What is wrong with the web links the generated activity claims, for the prebuild check:
// exactly one filter claims https links, verified, browsable, for the portal's host and
// its path and below; none claims another host (the placeholder's in a build for the
// operator's portal) or http.
function portalAppLinkProblems(activity, address) {
  const { hostname, pathname } = new URL(address);
  const webFilters = (activity['intent-filter'] ?? []).filter((filter) =>
    names(filter.data, 'android:scheme').some((scheme) => scheme === 'https' || scheme === 'http'),
  );
  if (webFilters.length !== 1) {
    return [
      `the activity has ${webFilters.length} intent filters for web links, not the one App Link filter for ${hostname}`,
    ];
  }
  const [filter] = webFilters;
  const problems = [];
  const data = filter.data ?? [];
  const hosts = [...new Set(names(data, 'android:host'))];
  const schemes = [...new Set(names(data, 'android:scheme'))];
  if (filter.$?.['android:autoVerify'] !== 'true') {
    problems.push('the App Link filter is not verified (android:autoVerify is not true)');
  }
  if (JSON.stringify(names(filter.action, 'android:name')) !== '["android.intent.action.VIEW"]') {
    problems.push('the App Link filter does not take VIEW alone');
  }
  const categories = names(filter.category, 'android:name').sort();
  if (
    JSON.stringify(categories) !==
    '["android.intent.category.BROWSABLE","android.intent.category.DEFAULT"]'
  ) {
    problems.push(
      `the App Link filter's categories are ${categories.join(', ')}, not BROWSABLE and DEFAULT`,
    );
  }
  if (JSON.stringify(schemes) !== '["https"]') {
    problems.push(`the App Link filter claims the schemes ${schemes.join(', ')}, not https alone`);
  }
  if (JSON.stringify(hosts) !== JSON.stringify([hostname])) {
    problems.push(
      `the App Link filter claims the hosts ${hosts.join(', ')}, not the portal's ${hostname} alone`,
    );
  }
  const paths = data
    .flatMap((entry) =>
      ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix']
        .filter((kind) => entry.$?.[`android:${kind}`] !== undefined)
        .map((kind) => `${kind} ${entry.$[`android:${kind}`]}`),
    )
    .sort();
  const portalPaths = [`path ${pathname}`, `pathPrefix ${pathname}/`];
  if (JSON.stringify(paths) !== JSON.stringify(portalPaths)) {
    problems.push(
      `the App Link filter claims the paths ${paths.join(', ') || '(all)'}, not ${portalPaths.join(' and ')}`,
    );
  }
  return problems;
}

module.exports = { portalAppLinkFilterOf, portalAppLinkProblems };

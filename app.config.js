const path = require('node:path');

const { portalAddressOf, writePortalAddressConstant } = require('./plugins/portalAddress');
const { portalAppLinkFilterOf } = require('./plugins/portalAppLink');

// app.json holds the app's configuration; this adds the one value set at build time,
// the portal address, for both the Android side and the JavaScript bundle, and the App
// Link filter that claims the portal's pages.
module.exports = ({ config, projectRoot }) => {
  const address = portalAddressOf(process.env);
  writePortalAddressConstant(address, path.join(projectRoot, 'src/portal/staffPortalUrl.ts'));
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), portalAppLinkFilterOf(address)],
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        './plugins/withPortalAddress',
        { address, isSet: process.env.TARVO_PORTAL_URL !== undefined },
      ],
    ],
  };
};

const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

// The portal address as an Android string resource, which the browser module reads when
// the activity is created to start the portal's load before JavaScript runs.
module.exports = function withPortalAddress(config, { address }) {
  return withStringsXml(config, (stringsConfig) => {
    stringsConfig.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: 'staff_portal_url',
          value: address,
          translatable: false,
        }),
      ],
      stringsConfig.modResults,
    );
    return stringsConfig;
  });
};

const {
  AndroidConfig,
  withAppBuildGradle,
  withGradleProperties,
  withStringsXml,
} = require('expo/config-plugins');

const { defaultPortalAddress } = require('./portalAddress');
const { signingTasks } = require('./withReleaseSigning');

// The Gradle property in which prebuild records the TARVO_PORTAL_URL it saw (empty when it
// was unset), for the release check below.
const prebuiltPortalAddressProperty = 'tarvo.prebuiltPortalUrl';

const marker = '// A release build is made for the operator';

// Expo reads app.config.js again when the Gradle build makes the bundle, so the bundle's
// address is the TARVO_PORTAL_URL of that moment, the string resource's the one of prebuild.
const portalAddressCheck = `
${marker}'s portal, never for the placeholder: the
// string resource holds the TARVO_PORTAL_URL prebuild saw, and the bundle, made in this
// build, the one set now. Both must be the operator's.
gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in [${signingTasks.map((name) => `'${name}'`).join(', ')}]
    }
    if (!buildsRelease) {
        return
    }
    def address = providers.environmentVariable('TARVO_PORTAL_URL').getOrElse('')
    def prebuiltAddress = findProperty('${prebuiltPortalAddressProperty}') ?: ''
    if (address == '' || address == '${defaultPortalAddress}') {
        throw new GradleException(
            "A release build loads your own staff portal, and TARVO_PORTAL_URL is " +
            "\${address == '' ? 'not set' : 'the placeholder ' + address}. Set TARVO_PORTAL_URL to " +
            "the portal's address and run npx expo prebuild again (see the README, \\"The portal address\\"). " +
            "For EAS Build, set it in the build profile's EAS environment."
        )
    }
    if (address != prebuiltAddress) {
        throw new GradleException(
            "TARVO_PORTAL_URL is \${address}, but android/ was generated " +
            "\${prebuiltAddress == '' ? 'without it' : 'for ' + prebuiltAddress}. Run npx expo prebuild " +
            "again with the address this build is for."
        )
    }
}
`;

// gradle.properties with the TARVO_PORTAL_URL prebuild saw (empty when unset) recorded.
function propertiesRecordingPortalAddress(properties, recorded) {
  const others = properties.filter(
    (item) => !(item.type === 'property' && item.key === prebuiltPortalAddressProperty),
  );
  return [...others, { type: 'property', key: prebuiltPortalAddressProperty, value: recorded }];
}

// The app's build.gradle with the release check appended; unchanged when it is there.
function checkedForPortalAddress(buildGradle) {
  if (buildGradle.includes(marker)) {
    return buildGradle;
  }
  return `${buildGradle.trimEnd()}\n${portalAddressCheck}`;
}

// The portal address as an Android string resource, which the browser module reads when
// the activity is created to start the portal's load before JavaScript runs; what
// TARVO_PORTAL_URL was (isSet) is recorded for the release check.
module.exports = function withPortalAddress(config, { address, isSet }) {
  config = withStringsXml(config, (stringsConfig) => {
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
  config = withGradleProperties(config, (propertiesConfig) => {
    propertiesConfig.modResults = propertiesRecordingPortalAddress(
      propertiesConfig.modResults,
      isSet ? address : '',
    );
    return propertiesConfig;
  });
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withPortalAddress: android/app/build.gradle is not Groovy.');
    }
    gradleConfig.modResults.contents = checkedForPortalAddress(gradleConfig.modResults.contents);
    return gradleConfig;
  });
};
module.exports.checkedForPortalAddress = checkedForPortalAddress;
module.exports.prebuiltPortalAddressProperty = prebuiltPortalAddressProperty;
module.exports.propertiesRecordingPortalAddress = propertiesRecordingPortalAddress;

// Prebuild cannot make a working app without the Firebase console's files; say plainly which
// file is missing and how to provide it, before the Firebase plugins fail on their own terms.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const hints = {
  android: { file: 'google-services.json', variable: 'GOOGLE_SERVICES_JSON' },
  ios: { file: 'GoogleService-Info.plist', variable: 'GOOGLE_SERVICE_INFO_PLIST' },
};

function check(platform, wanted) {
  return (config) =>
    withDangerousMod(config, [
      platform,
      async (modConfig) => {
        const { file, variable } = hints[platform];
        const resolved = path.resolve(modConfig.modRequest.projectRoot, wanted);
        if (!fs.existsSync(resolved)) {
          throw new Error(
            `Missing Firebase file for ${platform}: ${file} was not found at ${resolved}. ` +
              'Download it from the Firebase console (Project settings > Your apps) and put it ' +
              `there, or set ${variable} to the path of your copy. See docs/native-builds.md.`,
          );
        }
        return modConfig;
      },
    ]);
}

/** `files`: the paths the app config expects, relative to the project. */
module.exports = (config, files) =>
  check('ios', files.ios)(check('android', files.android)(config));

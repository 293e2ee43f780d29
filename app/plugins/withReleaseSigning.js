// Release builds made on a laptop are signed with the owner's upload key when Gradle knows it
// (VAMU_UPLOAD_* in ~/.gradle/gradle.properties), and with the template's debug key otherwise.
// EAS builds sign with the key EAS keeps, whatever this says.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING = `
        release {
            if (findProperty('VAMU_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('VAMU_UPLOAD_STORE_FILE'))
                storePassword findProperty('VAMU_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VAMU_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VAMU_UPLOAD_KEY_PASSWORD')
            }
        }`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('VAMU_UPLOAD_STORE_FILE')) return mod;
    const debugKey = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
    const releaseUsesDebugKey = /(release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/;
    if (!debugKey.test(gradle) || !releaseUsesDebugKey.test(gradle)) {
      throw new Error(
        'android/app/build.gradle no longer has the signing blocks this plugin edits',
      );
    }
    gradle = gradle.replace(debugKey, `$1${SIGNING}`);
    gradle = gradle.replace(
      releaseUsesDebugKey,
      "$1signingConfig findProperty('VAMU_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    mod.modResults.contents = gradle;
    return mod;
  });
};

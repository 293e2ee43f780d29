// Settings worked out at build time on top of app.json: the Android version code from the one
// version number in app.json, and the backend address the build talks to.
const withBackendNetwork = require('./plugins/withBackendNetwork');
const withReleaseSigning = require('./plugins/withReleaseSigning');

/** "1.4.2" -> 10402: grows with every release as the store requires. */
function versionCode(version) {
  const parts = version.split('.').map(Number);
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 99)) {
    throw new Error(`app.json "version" must be major.minor.patch, each 0-99: "${version}"`);
  }
  const [major, minor, patch] = parts;
  return major * 10000 + minor * 100 + patch;
}

module.exports = ({ config }) => {
  const apiUrl = process.env.EXPO_PUBLIC_API_URL?.trim() || undefined;
  if (!apiUrl && process.env.EAS_BUILD_PROFILE === 'production') {
    throw new Error(
      'A production build needs EXPO_PUBLIC_API_URL, the https address of the backend',
    );
  }
  const android = { ...config.android, versionCode: versionCode(config.version) };
  return withReleaseSigning(withBackendNetwork({ ...config, android }, { apiUrl }));
};

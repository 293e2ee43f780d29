// Android refuses plain http in release builds. The app talks HTTPS to its backend, except to a
// backend on the owner's own network (a laptop or a box in the shop): when EXPO_PUBLIC_API_URL is
// an http:// address of a private host, the release build permits plain http to that host alone.
// Debug builds permit it everywhere, because they load their JavaScript from Metro over http.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const CONFIG_NAME = 'network_security_config';

/** Hosts of the owner's own network, or of the emulator's view of the laptop (10.0.2.2). */
function isLocalHost(host) {
  if (host === 'localhost' || host.endsWith('.local')) return true;
  const ip = host.split('.').map(Number);
  if (ip.length !== 4 || ip.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) {
    return false;
  }
  const [a, b] = ip;
  return a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The host a release build may reach over plain http, or null for none. An http:// address on
 * the public internet is refused: anyone on the way could read the owner's PIN and sales.
 */
function cleartextHost(apiUrl) {
  if (!apiUrl) return null;
  let url;
  try {
    url = new URL(apiUrl);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_URL is not a web address: "${apiUrl}"`);
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_API_URL must start with https:// (or http:// on a local network)`);
  }
  if (!isLocalHost(url.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_API_URL uses plain http to ${url.hostname}, which is not on a local network: ` +
        'use https:// for a backend on the internet',
    );
  }
  return url.hostname;
}

function securityConfig(permitAll, host) {
  const domain = host
    ? `  <domain-config cleartextTrafficPermitted="true">\n` +
      `    <domain includeSubdomains="false">${host}</domain>\n` +
      `  </domain-config>\n`
    : '';
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n` +
    `  <base-config cleartextTrafficPermitted="${permitAll}" />\n${domain}</network-security-config>\n`
  );
}

function withBackendNetwork(config, { apiUrl } = {}) {
  // Worked out inside the Android steps, so that a web build never stops on an Android rule.
  config = withAndroidManifest(config, (mod) => {
    cleartextHost(apiUrl);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const files = {
        main: securityConfig(false, cleartextHost(apiUrl)),
        debug: securityConfig(true, null),
        debugOptimized: securityConfig(true, null),
      };
      for (const [variant, text] of Object.entries(files)) {
        const dir = path.join(src, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
      }
      return mod;
    },
  ]);
}

module.exports = withBackendNetwork;
module.exports.cleartextHost = cleartextHost;

// Generates the Android project from the app config, as a release build would, into a temporary
// folder (no install, no network) and checks what an owner's phone gets: the permissions after
// every library's manifest is merged, the launcher icon and splash, plain http off, the package
// name and the version code.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. This one resolves from the app's package.json, so
 * './plugins/withBackendNetwork' means the app's plugins folder, not one under scripts.
 */
const require = createRequire(path.join(appDir, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const { cleartextHost } = require('./plugins/withBackendNetwork');
const appJson = JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo;
const appPackage = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));

const TEMPLATE = './native-template/expo-template-bare-minimum-56.0.37.tgz';
/**
 * Matched by base name at any depth. node_modules is linked instead of copied, and android is left
 * behind so that prebuild generates it afresh.
 */
const SKIPPED = new Set(['node_modules', 'android', 'ios', 'dist', '.expo']);
const roots = [];
// Removes the temporary folders once all tests are done. Deleting a folder that holds links to
// node_modules removes the links, not the packages they point to.
after(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/** Runs prebuild on a copy of the app; returns the copy's folder and what prebuild printed. */
function prebuild(env = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vamu-prebuild-'));
  // Recorded before the copy and the prebuild, so the folder is cleaned up even when either of
  // them throws.
  roots.push(root);
  const project = path.join(root, 'app');
  fs.cpSync(appDir, project, {
    recursive: true,
    filter: (src) => !SKIPPED.has(path.basename(src)),
  });
  // Packages resolve from the copy as they do from the app: its own folder, then the workspace's.
  fs.symlinkSync(path.join(appDir, '..', 'node_modules'), path.join(root, 'node_modules'), 'dir');
  // The app has a node_modules folder of its own only when some packages were not hoisted to the
  // workspace's.
  if (fs.existsSync(path.join(appDir, 'node_modules'))) {
    fs.symlinkSync(path.join(appDir, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  }
  // execFileSync throws when prebuild exits with an error, and the piped stdout and stderr travel
  // on that error; the last test reads them there. The extra variables are spread last, so a
  // test's backend address wins over one set in the shell.
  const run = (extra) =>
    execFileSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
      {
        cwd: project,
        encoding: 'utf8',
        stdio: 'pipe',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: '', ...extra },
      },
    );
  return { android: path.join(project, 'android'), output: run(env), project };
}

const read = (file) => fs.readFileSync(file, 'utf8');

/** Every package the app's dependencies bring in, with its folder. */
function dependencyFolders() {
  // Keyed by real folder, not by name: two versions of one package are both visited, while a
  // package reached through several links counts once.
  const seen = new Map();
  const visit = (name, fromDir) => {
    let pkgFile;
    try {
      pkgFile = createRequire(path.join(fromDir, 'package.json')).resolve(`${name}/package.json`);
    } catch {
      return; // packages that hide their package.json are JavaScript-only here
    }
    const dir = fs.realpathSync(path.dirname(pkgFile));
    // Also ends the walk when packages depend on each other in a circle.
    if (seen.has(dir)) return;
    seen.set(dir, name);
    const pkg = JSON.parse(read(pkgFile));
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) {
      // Resolves from the dependent package's own folder, as Node does, so a nested version is
      // found before a hoisted one.
      visit(dep, dir);
    }
  };
  for (const dep of Object.keys(appPackage.dependencies)) visit(dep, appDir);
  return [...seen.keys()];
}

/**
 * Yields the attributes of each uses-permission element, or an empty list when the manifest asks
 * for none.
 */
const usesPermissions = (manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);

/**
 * The permissions of the built app, as Gradle's manifest merger gives them: the app's own, plus
 * those of every native library, less those the app's manifest removes.
 */
async function mergedPermissions(android) {
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  // The app's manifest is read first because its removals must be known before any library is
  // looked at. If it removes RECORD_AUDIO, a library that asks for it adds nothing.
  const removed = new Set();
  const kept = new Map();
  for (const entry of usesPermissions(app)) {
    if (entry['tools:node'] === 'remove') removed.add(entry['android:name']);
    else kept.set(entry['android:name'], entry['android:maxSdkVersion'] ?? null);
  }
  for (const dir of dependencyFolders()) {
    const file = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const entry of usesPermissions(
      await AndroidConfig.Manifest.readAndroidManifestAsync(file),
    )) {
      const name = entry['android:name'];
      // The first entry wins. A permission the app limits to SDK 32 keeps that limit here even if
      // a library asks for it without one.
      if (!removed.has(name) && !kept.has(name))
        kept.set(name, entry['android:maxSdkVersion'] ?? null);
    }
  }
  // android.permission.CAMERA becomes CAMERA; a permission under another prefix keeps its full
  // name.
  return Object.fromEntries(
    [...kept].map(([name, max]) => [name.replace('android.permission.', ''), max]).sort(),
  );
}

describe('Android release project', () => {
  // Runs once, while the suite is being set up, and its project is shared by the tests below. They
  // only read it, so their order does not matter.
  const { android, output } = prebuild();
  const res = path.join(android, 'app/src/main/res');

  test('prebuild prints no warning', () => {
    // e.g. a native template made for another SDK, or a setting that needs a missing package
    assert.doesNotMatch(output, /»|instead of recommended|warn/i, output);
  });

  test('asks only for the permissions the app uses', async () => {
    // Maps each permission to its maxSdkVersion, null meaning no limit. The comparison is exact,
    // so a new library that brings in one more permission fails this test until it is either
    // listed here or removed in the app's manifest.
    const expected = {
      CAMERA: null, // product pictures
      INTERNET: null,
      // Android 12 and older ask for storage before showing the gallery (and, up to 9, the camera)
      READ_EXTERNAL_STORAGE: '32',
      WRITE_EXTERNAL_STORAGE: '32',
    };
    // The network library's manifest brings this permission, so it is expected only while the app
    // depends on that library.
    if (appPackage.dependencies['@react-native-community/netinfo']) {
      expected.ACCESS_NETWORK_STATE = null; // whether the phone is online
    }
    assert.deepEqual(await mergedPermissions(android), expected);
  });

  test('the launcher icon and the splash image exist in every density', () => {
    // The adaptive icon only names its layers; the loop below checks that the images behind those
    // names exist. The background colour is compared without regard to case, as hex digits may be
    // written either way.
    const adaptive = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"/);
    assert.match(
      read(path.join(res, 'values/colors.xml')),
      new RegExp(`name="iconBackground">${appJson.android.adaptiveIcon.backgroundColor}<`, 'i'),
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
        assert.ok(
          fs.existsSync(path.join(res, `mipmap-${density}/${name}.webp`)),
          `${density}/${name}`,
        );
      }
      assert.ok(
        fs.existsSync(path.join(res, `drawable-${density}/splashscreen_logo.png`)),
        density,
      );
    }
    // every drawable the themes name must be there, or the app fails to start
    const drawables = new Set(
      fs
        .readdirSync(res)
        .filter((dir) => dir.startsWith('drawable'))
        .flatMap((dir) => fs.readdirSync(path.join(res, dir)).map((file) => file.split('.')[0])),
    );
    // File names were cut at the first dot, so logo.png and logo.xml both count as logo, the form
    // in which styles.xml refers to them.
    for (const [, name] of read(path.join(res, 'values/styles.xml')).matchAll(
      /@drawable\/(\w+)/g,
    )) {
      assert.ok(drawables.has(name), `@drawable/${name}`);
    }
  });

  test('plain http is refused by default, allowed in debug builds for Metro', () => {
    const manifest = read(path.join(android, 'app/src/main/AndroidManifest.xml'));
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    // The main config applies to every build type unless one overrides it. The debug folder holds
    // a file of the same name, which takes its place in debug builds only.
    const main = read(path.join(res, 'xml/network_security_config.xml'));
    assert.match(main, /<base-config cleartextTrafficPermitted="false"/);
    assert.doesNotMatch(main, /cleartextTrafficPermitted="true"/);
    const debug = read(path.join(android, 'app/src/debug/res/xml/network_security_config.xml'));
    assert.match(debug, /<base-config cleartextTrafficPermitted="true"/);
  });

  test('package name and version come from app.json; release signs with an upload key when given', () => {
    const gradle = read(path.join(android, 'app/build.gradle'));
    const [major, minor, patch] = appJson.version.split('.').map(Number);
    assert.match(gradle, new RegExp(`applicationId '${appJson.android.package}'`));
    // Version 1.4.2 gives 10000 + 400 + 2 = 10402, and the closing word boundary keeps 104021 from
    // matching. Codes stay distinct and rising only while minor and patch are below 100: 1.0.100
    // and 1.1.0 would both give 10100.
    assert.match(gradle, new RegExp(`versionCode ${major * 10000 + minor * 100 + patch}\\b`));
    assert.match(gradle, new RegExp(`versionName "${appJson.version}"`));
    // Searching starts at buildTypes because signingConfigs can hold a release block too. The
    // match ends at the first closing brace, so the signing line must come before any nested
    // block.
    const release = gradle.slice(gradle.indexOf('buildTypes {')).match(/release \{[^}]*\}/)[0];
    assert.match(
      release,
      /signingConfig findProperty\('VAMU_UPLOAD_STORE_FILE'\) \? signingConfigs\.release/,
    );
  });
});

describe('Android release project with a backend address', () => {
  test('plain http is allowed to a local backend host only', () => {
    const { android } = prebuild({ EXPO_PUBLIC_API_URL: 'http://192.168.1.20:3000' });
    const config = read(path.join(android, 'app/src/main/res/xml/network_security_config.xml'));
    assert.match(config, /<base-config cleartextTrafficPermitted="false"/);
    // Collects the text of every domain element, so a second permitted host would fail the
    // comparison as surely as a missing one.
    const permitted = [...config.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    assert.deepEqual(permitted, ['192.168.1.20']);
  });

  test('which backend addresses may use plain http', () => {
    const cases = [
      ['https://shop.example.ng', null],
      ['http://192.168.0.5:3000', '192.168.0.5'],
      ['http://10.0.2.2:3000', '10.0.2.2'],
      ['http://172.16.0.1', '172.16.0.1'],
      ['http://172.31.255.1', '172.31.255.1'],
      ['http://shop-laptop.local:3000', 'shop-laptop.local'],
      ['http://172.32.0.1', /not on a local network/],
      ['http://8.8.8.8', /not on a local network/],
      ['http://192.168.1.300', /not a web address/],
      ['http://shop.example.ng', /not on a local network/],
      ['ftp://192.168.0.5', /must start with https/],
      ['localhost:3000', /must start with https/],
      ['not an address', /not a web address/],
    ];
    for (const [url, want] of cases) {
      if (want instanceof RegExp) assert.throws(() => cleartextHost(url), want, url);
      else assert.equal(cleartextHost(url), want, url);
    }
  });

  test('plain http to a host on the internet stops the build', () => {
    // The refusal happens in the child process, so its message is looked for in the captured
    // output rather than in the error's own text. Both streams are joined, as either may carry it.
    assert.throws(
      () => prebuild({ EXPO_PUBLIC_API_URL: 'http://shop.example.ng' }),
      (error) => /not on a local network/.test(`${error.stdout}${error.stderr}`),
    );
  });
});

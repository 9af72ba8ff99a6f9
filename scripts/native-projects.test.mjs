// Reads the committed Android and iOS projects after `cap sync` and checks them against the app: every
// plug-in package is linked on both platforms, every plug-in the app registers by name has native code,
// and the permissions the app uses are declared with their reasons in each language.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const android = join(app, 'android');
const ios = join(app, 'ios', 'App');
const read = (...parts) => readFileSync(join(...parts), 'utf8');
const LANGS = ['en', 'es', 'ar'];

/** Files under a folder whose names match, skipping build output. */
function files(dir, pattern, out = []) {
  // A missing folder counts as empty, so a plug-in without sources for one platform simply adds
  // nothing to the lists below.
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    // These names are skipped at every depth, not only at the top of the folder.
    if (['node_modules', 'build', '.gradle', 'public'].includes(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, pattern, out);
    else if (pattern.test(name)) out.push(path);
  }
  return out;
}

const packageDir = (name) => join(root, 'node_modules', name);
const deps = Object.keys(JSON.parse(read(app, 'package.json')).dependencies);
/** The app's plug-in packages: dependencies that carry native code for Capacitor. */
const plugins = deps.filter((name) => {
  const manifest = join(packageDir(name), 'package.json');
  // Gives the manifest's capacitor.android entry, which is truthy only for packages with an
  // Android part. A dependency not found in the root node_modules is left out.
  return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android;
});

/**
 * For files that cap sync generates: a missing one fails with the command to run instead of a bare
 * file error.
 */
function synced(file) {
  if (!existsSync(file)) throw new Error(`${relative(root, file)} is missing: run \`npx cap sync\` in app/ first`);
  return readFileSync(file, 'utf8');
}

describe('plug-ins in the native projects', () => {
  it('are the app’s plug-in packages, on Android and on iOS', () => {
    // A known member proves the list was really found; otherwise empty lists could equal each
    // other below and pass.
    expect(plugins).toContain('@capacitor/push-notifications');
    const gradle = read(android, 'capacitor.settings.gradle');
    const linkedAndroid = [...gradle.matchAll(/new File\('\.\.\/\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    );
    const swift = read(ios, 'CapApp-SPM', 'Package.swift');
    const linkedIos = [...swift.matchAll(/path: "(?:\.\.\/)+node_modules\/(.+?)"/g)].map((m) => m[1]);
    const synced_ = JSON.parse(synced(join(android, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json')));
    // Plug-ins are copied before sorting because sort changes its array in place and the list is
    // shared by the tests.
    expect(linkedAndroid.sort()).toEqual([...plugins].sort());
    expect(linkedIos.sort()).toEqual([...plugins].sort());
    // The set folds repeats, since one package can list several plug-in classes, each with its own
    // entry.
    expect([...new Set(synced_.map((p) => p.pkg))].sort()).toEqual([...plugins].sort());
  });

  it('that the app registers by name have native code, and the app’s own are registered in the shell', () => {
    // The lookahead drops test files: camera.ts is read, camera.test.ts is not.
    const sources = files(join(app, 'src'), /^(?!.*\.test\.ts$).*\.ts$/);
    // Finds calls written with a type argument and a single-quoted name, such as
    // registerPlugin<Shape>('TaskHeaderColor'), which yields TaskHeaderColor. A call in another
    // form isn't seen here, so its native side goes unchecked.
    const named = sources.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/registerPlugin<[^>]*>\('(\w+)'\)/g)].map((m) => m[1]),
    );
    const ownAndroid = files(join(android, 'app', 'src', 'main', 'java'), /\.(kt|java)$/);
    const androidCode = [
      ...ownAndroid,
      ...plugins.flatMap((p) => files(join(packageDir(p), 'android', 'src', 'main'), /\.(kt|java)$/)),
    ];
    const iosCode = [
      ...files(join(ios, 'App'), /\.swift$/),
      ...plugins.flatMap((p) => files(join(packageDir(p), 'ios'), /\.swift$/)),
    ];
    // The annotation must give name as its first argument in double quotes to be counted.
    const androidNames = new Set(
      androidCode.flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/g)].map((m) => m[1]),
      ),
    );
    const iosNames = new Set(
      iosCode.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/jsName\s*=\s*"(\w+)"/g)].map((m) => m[1])),
    );
    // The task switcher's header colour exists on Android only; the app asks for it there only.
    const androidOnly = new Set(['TaskHeaderColor']);
    for (const name of named) {
      expect(androidNames, `Android code for "${name}"`).toContain(name);
      if (!androidOnly.has(name)) expect(iosNames, `iOS code for "${name}"`).toContain(name);
    }
    const activity = read(android, 'app', 'src', 'main', 'java', 'com', 'pinwell', 'app', 'MainActivity.java');
    for (const file of ownAndroid) {
      // Takes the first class after the annotation. A file without the annotation gives undefined
      // and is passed over, so helper classes need no registration.
      const plugin = /@CapacitorPlugin[\s\S]*?class (\w+)/.exec(readFileSync(file, 'utf8'))?.[1];
      if (plugin) expect(activity).toContain(`registerPlugin(${plugin}.class)`);
    }
  });
});

describe('Android manifest', () => {
  // Read while the tests are being collected, so a missing manifest fails before any test of this
  // group runs.
  const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  // Maps each string's name to its text for one resource folder; the English texts are in the
  // plain values folder.
  const strings = (dir) =>
    Object.fromEntries(
      [
        ...read(android, 'app', 'src', 'main', 'res', dir, 'strings.xml').matchAll(/<string name="(\w+)">([^<]*)</g),
      ].map((m) => [m[1], m[2]]),
    );

  it('declares the permissions the app uses, with their reasons in each language', () => {
    for (const permission of [
      'INTERNET',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'READ_MEDIA_IMAGES',
      'POST_NOTIFICATIONS',
    ]) {
      // The closing quote makes the name match whole, while the tag stays open so further
      // attributes may follow.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`);
    }
    const english = strings('values');
    const reasons = ['permission_location', 'permission_camera', 'permission_photos', 'permission_notifications'];
    for (const dir of ['values-es', 'values-ar']) {
      const local = strings(dir);
      for (const key of reasons) {
        expect(english[key], `${key} in English`).toBeTruthy();
        expect(local[key], `${key} in ${dir}`).toBeTruthy();
        // A reason equal to the English one counts as untranslated.
        expect(local[key]).not.toBe(english[key]);
      }
    }
  });

  it('opens shared addresses of the site, verified, and names the ads account', () => {
    // With no verified filter the text is empty, so the expectations below fail with a readable
    // message instead of a TypeError.
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    // appLinkHost is a manifest placeholder filled in by Gradle; the last check here makes sure
    // that build.gradle takes it from the environment.
    expect(filter).toMatch(/android:scheme="https" android:host="\$\{appLinkHost\}" android:pathPrefix="\/1\/"/);
    expect(manifest).toContain('android:name="com.google.android.gms.ads.APPLICATION_ID"');
    expect(read(android, 'app', 'build.gradle')).toMatch(/appLinkHost: System\.getenv\('PINWELL_APP_LINK_HOST'\)/);
  });
});

describe('iOS project', () => {
  const plist = read(ios, 'App', 'Info.plist');
  const usage = [
    'NSLocationWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ];
  // Parses lines of the form "Key" = "text"; into an object for one language; a text containing an
  // escaped quote wouldn't match whole.
  const localized = (lang) =>
    Object.fromEntries(
      [...read(ios, 'App', `${lang}.lproj`, 'InfoPlist.strings').matchAll(/"(\w+)" = "([^"]*)";/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );

  it('explains each permission in Info.plist and in each language, all bundled with the app', () => {
    const texts = Object.fromEntries(LANGS.map((lang) => [lang, localized(lang)]));
    for (const key of usage) {
      // Whitespace may stand between key and string, but the string must not be empty.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`));
      for (const lang of LANGS) expect(texts[lang][key], `${key} in ${lang}`).toBeTruthy();
      expect(texts.es[key]).not.toBe(texts.en[key]);
      expect(texts.ar[key]).not.toBe(texts.en[key]);
    }
    const project = read(ios, 'App.xcodeproj', 'project.pbxproj');
    // A translation on disk reaches the app only if the Xcode project refers to it, so the project
    // file is checked as well.
    for (const lang of LANGS) expect(project).toContain(`path = ${lang}.lproj/InfoPlist.strings;`);
    expect(project).toContain('InfoPlist.strings in Resources');
    // Expects es before ar, each followed by a comma, as in (en, es, ar,); another order fails.
    expect(project).toMatch(/knownRegions = \([^)]*\bes,[^)]*\bar,/);
    expect(project).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('receives pushes, opens universal links and names the ads account', () => {
    const entitlements = read(ios, 'App', 'App.entitlements');
    expect(entitlements).toMatch(/<key>aps-environment<\/key>/);
    // APP_LINK_HOST stays a build variable here, matching the placeholder on the Android side.
    expect(entitlements).toContain('<string>applinks:$(APP_LINK_HOST)</string>');
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
    expect(plist).toContain('<key>GADApplicationIdentifier</key>');
    // Without these two the push plug-in never hears of the device token.
    const delegate = read(ios, 'App', 'AppDelegate.swift');
    expect(delegate).toContain('post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)');
    expect(delegate).toContain('post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)');
    // This copy of the configuration is written by cap sync, hence synced and its hint when the
    // file is missing.
    expect(JSON.parse(synced(join(ios, 'App', 'capacitor.config.json'))).appId).toBe('com.pinwell.app');
  });
});

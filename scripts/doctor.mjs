// Checks the Android and iOS shells against what the stores and the plugins require, without a
// native build: the manifests, the entitlements, the privacy manifest, the generated plugin lists
// (Package.swift, the Android settings that `cap sync` writes) and the installed Capacitor core.
// Run: npm run doctor
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const FILES = {
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  launcherIcon: 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
  launcherIconRound: 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml',
  androidSettings: 'android/capacitor.settings.gradle',
  androidBuild: 'android/app/capacitor.build.gradle',
};
const ANDROID_RES = 'android/app/src/main/res';
// The packages of Capacitor itself; everything else with a `capacitor` entry is a native plugin.
const PLATFORM_PACKAGES = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);

/** Required-reason APIs that a plugin uses, as its README names them: category and reason. */
export const REQUIRED_REASONS = {
  '@capacitor/preferences': [['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1']],
  '@capacitor/filesystem': [['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1']],
};
/** What the app collects (the card form, the profile): linked to the shopper, for the app to work. */
export const COLLECTED = ['NSPrivacyCollectedDataTypePhoneNumber', 'NSPrivacyCollectedDataTypeName'];

// ---- Readers ---------------------------------------------------------------------------------

/** An XML property list (Info.plist, entitlements, privacy manifest) as plain values. */
export function parsePlist(text) {
  const body = text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!DOCTYPE[^>]*>/, '');
  const tokens = [...body.matchAll(/<(\/?)([A-Za-z]+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/g)]
    .map(([, close, tag, selfClose, text]) =>
      tag ? { tag, close: close === '/', selfClose: selfClose === '/' } : { text },
    )
    .filter((t) => t.tag || t.text.trim() !== '');
  let i = 0;
  const fail = (what) => {
    throw new Error(`not a property list: ${what} at token ${i}`);
  };
  const closeTag = (tag) => {
    const t = tokens[i++];
    if (!t?.tag || !t.close || t.tag !== tag) fail(`</${tag}> expected`);
  };
  const textOf = (tag) => {
    let value = '';
    if (tokens[i]?.text !== undefined) value = tokens[i++].text.trim();
    closeTag(tag);
    return value;
  };
  const value = () => {
    const t = tokens[i++];
    if (!t?.tag || t.close) fail('a value expected');
    if (t.tag === 'true' || t.tag === 'false') {
      if (!t.selfClose) closeTag(t.tag);
      return t.tag === 'true';
    }
    if (t.selfClose) return t.tag === 'dict' ? {} : t.tag === 'array' ? [] : '';
    if (t.tag === 'dict') {
      const out = {};
      while (!(tokens[i]?.tag === 'dict' && tokens[i].close)) {
        const k = tokens[i++];
        if (k?.tag !== 'key' || k.close) fail('<key> expected');
        const name = textOf('key');
        out[name] = value();
      }
      i++;
      return out;
    }
    if (t.tag === 'array') {
      const out = [];
      while (!(tokens[i]?.tag === 'array' && tokens[i].close)) out.push(value());
      i++;
      return out;
    }
    if (t.tag === 'integer' || t.tag === 'real') return Number(textOf(t.tag));
    if (['string', 'date', 'data'].includes(t.tag)) return decodeXml(textOf(t.tag));
    return fail(`<${t.tag}>`);
  };
  const first = tokens[i];
  if (first?.tag === 'plist' && !first.close) {
    i++;
    const result = value();
    closeTag('plist');
    return result;
  }
  return value();
}

const decodeXml = (s) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** The generated Package.swift: its packages (name → path) and the products the app target takes. */
export function parsePackageSwift(text) {
  const packages = new Map();
  for (const [, name, where] of text.matchAll(/\.package\(\s*name:\s*"([^"]+)",\s*path:\s*"([^"]+)"/g))
    packages.set(name, where);
  const products = new Set();
  for (const [, name, pkg] of text.matchAll(/\.product\(\s*name:\s*"([^"]+)",\s*package:\s*"([^"]+)"\)/g))
    products.add(`${pkg}/${name}`);
  return { packages, products };
}

/** The elements of an XML text with their attributes (enough for manifests and resource files). */
export function xmlElements(text, tag) {
  const clean = text.replace(/<!--[\s\S]*?-->/g, '');
  return [...clean.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?\\/?>`, 'g'))].map(([, attrs = '']) =>
    Object.fromEntries([...attrs.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/** The projects the Android settings include, by id, with their folders. */
export function parseAndroidSettings(text) {
  const projects = new Map();
  for (const [, id, dir] of text.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g))
    projects.set(id, dir);
  return projects;
}

/** The majors of @capacitor/core a peer range accepts, out of the candidates. */
export function acceptsMajor(range, major) {
  return range.split('||').some((alternative) => {
    const parts = alternative.trim().split(/\s+/).filter(Boolean);
    if (parts.length === 0 || parts.includes('*')) return true;
    return parts.every((part) => {
      const m = /^(\^|~|>=|>|<=|<|=)?v?(\d+|x|\*)(?:\.(\d+|x|\*))?(?:\.(\d+|x|\*))?/.exec(part);
      if (!m) return false;
      const [, op = '', maj] = m;
      if (maj === 'x' || maj === '*') return true;
      const n = Number(maj);
      const minor = m[3] === undefined || m[3] === 'x' ? 0 : Number(m[3]);
      const patch = m[4] === undefined || m[4] === 'x' ? 0 : Number(m[4]);
      const bare = minor === 0 && patch === 0;
      switch (op) {
        case '>=':
          return major >= n;
        case '>':
          return major > n || (major === n && !bare);
        case '<':
          return major < n || (major === n && !bare);
        case '<=':
          return major <= n;
        default:
          return major === n;
      }
    });
  });
}

// ---- Checks ----------------------------------------------------------------------------------

/**
 * What would make a store or a platform refuse the shells, or a plugin not work, one line each.
 * `project`: { packageJson, plugins: { [name]: { packageJson, swiftName? } }, coreVersions: string[],
 * files: { [path]: text }, exists: (path) => boolean }.
 */
export function shellProblems(project) {
  const problems = [];
  const file = (p) => project.files[p];
  const need = (p) => {
    if (file(p) === undefined) problems.push(`${p}: missing`);
    return file(p);
  };
  const plist = (p) => {
    const text = need(p);
    if (text === undefined) return undefined;
    try {
      return parsePlist(text);
    } catch (e) {
      problems.push(`${p}: ${e.message}`);
      return undefined;
    }
  };
  const deps = { ...project.packageJson.dependencies };
  const uses = (name) => name in deps;

  // One Capacitor core, of the major every native plugin is made for.
  const cores = project.coreVersions;
  if (cores.length !== 1)
    problems.push(`@capacitor/core: ${cores.length} copies installed (${cores.join(', ')}); one expected`);
  const coreMajor = Number((cores[0] ?? '').split('.')[0]);
  const natives = Object.entries(project.plugins).filter(
    ([name, p]) => uses(name) && !PLATFORM_PACKAGES.has(name) && p.packageJson.capacitor,
  );
  for (const [name, plugin] of natives) {
    // Some plugins name the core as a dependency rather than a peer: a range that misses the
    // installed major then brings a second copy of it.
    const range =
      plugin.packageJson.peerDependencies?.['@capacitor/core'] ??
      plugin.packageJson.dependencies?.['@capacitor/core'];
    if (!range) problems.push(`${name}: names no @capacitor/core it is made for`);
    else if (!acceptsMajor(range, coreMajor))
      problems.push(`${name}: made for @capacitor/core ${range}, installed ${cores[0]}`);
  }

  // iOS: the generated package list takes every native plugin that has an iOS part.
  const swiftText = need(FILES.packageSwift);
  if (swiftText !== undefined) {
    const swift = parsePackageSwift(swiftText);
    for (const [name, plugin] of natives) {
      if (!plugin.packageJson.capacitor.ios) continue;
      const swiftName = plugin.swiftName;
      if (!swiftName) {
        problems.push(`${name}: no Package.swift of its own, so the iOS app leaves it out`);
        continue;
      }
      if (!swift.packages.has(swiftName) || !swift.products.has(`${swiftName}/${swiftName}`))
        problems.push(
          `${FILES.packageSwift}: ${name} (${swiftName}) is not in the package list; run npm run cap -- sync`,
        );
    }
    for (const name of swift.packages.keys()) {
      if (!natives.some(([, p]) => p.swiftName === name))
        problems.push(
          `${FILES.packageSwift}: ${name} is listed but no dependency provides it; run npm run cap -- sync`,
        );
    }
  }

  // Android: the settings and the app's build take every native plugin that has an Android part.
  const settingsText = need(FILES.androidSettings);
  const buildText = need(FILES.androidBuild);
  if (settingsText !== undefined && buildText !== undefined) {
    const settings = parseAndroidSettings(settingsText);
    const listed = new Set(
      [...settings.values()].map((dir) => dir.replace(/^\.\.\/node_modules\//, '').replace(/\/android$/, '')),
    );
    for (const [name, plugin] of natives) {
      if (!plugin.packageJson.capacitor.android) continue;
      const entry = [...settings.entries()].find(([, dir]) => dir === `../node_modules/${name}/android`);
      if (!entry) problems.push(`${FILES.androidSettings}: ${name} is not included; run npm run cap -- sync`);
      else if (!buildText.includes(`implementation project(':${entry[0]}')`))
        problems.push(`${FILES.androidBuild}: ${name} is not built into the app; run npm run cap -- sync`);
    }
    for (const name of listed) {
      if (name.startsWith('@capacitor/android')) continue;
      if (!natives.some(([n]) => n === name))
        problems.push(
          `${FILES.androidSettings}: ${name} is included but no dependency provides it; run npm run cap -- sync`,
        );
    }
  }

  // iOS: Info.plist.
  const info = plist(FILES.infoPlist);
  const pbx = need(FILES.pbxproj) ?? '';
  if (info) {
    if (info.ITSAppUsesNonExemptEncryption !== false)
      problems.push(
        `${FILES.infoPlist}: ITSAppUsesNonExemptEncryption must be false (the app uses only the system's TLS)`,
      );
    if ((info.UIRequiredDeviceCapabilities ?? []).includes('armv7'))
      problems.push(
        `${FILES.infoPlist}: UIRequiredDeviceCapabilities names armv7; the app is built for arm64 only`,
      );
    const families = [...pbx.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(([, f]) => f);
    const iPad = families.some((f) => f.split(',').includes('2'));
    const orientations = info.UISupportedInterfaceOrientations ?? [];
    if (orientations.length === 0 || orientations.some((o) => o !== 'UIInterfaceOrientationPortrait'))
      problems.push(`${FILES.infoPlist}: portrait only expected`);
    if (iPad && info.UIRequiresFullScreen !== true)
      problems.push(
        `${FILES.infoPlist}: an iPad app with portrait only needs UIRequiresFullScreen true (or iPhone only)`,
      );
    if (uses('@aparajita/capacitor-biometric-auth') && !info.NSFaceIDUsageDescription)
      problems.push(`${FILES.infoPlist}: NSFaceIDUsageDescription missing (Face ID)`);
    if (uses('@capacitor/geolocation') && !info.NSLocationWhenInUseUsageDescription)
      problems.push(`${FILES.infoPlist}: NSLocationWhenInUseUsageDescription missing (location)`);
    if (info.UIViewControllerBasedStatusBarAppearance !== true)
      problems.push(
        `${FILES.infoPlist}: UIViewControllerBasedStatusBarAppearance must be true (system bars API)`,
      );
  }

  // iOS: push.
  if (uses('@capacitor-firebase/messaging')) {
    const entitlements = plist(FILES.entitlements);
    if (entitlements && !['development', 'production'].includes(entitlements['aps-environment']))
      problems.push(`${FILES.entitlements}: aps-environment missing (no push on iOS)`);
    const signed = [...pbx.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map(([, p]) => p);
    // One per configuration of the app target (each names the Info.plist).
    const configurations = pbx.match(/INFOPLIST_FILE = /g)?.length ?? 0;
    if (
      signed.length < Math.max(1, configurations) ||
      signed.some((p) => `ios/App/${p}` !== FILES.entitlements)
    )
      problems.push(`${FILES.pbxproj}: every app configuration must sign with App/App.entitlements`);
    const delegate = need(FILES.appDelegate) ?? '';
    for (const hook of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
    ])
      if (!delegate.includes(`.${hook}`))
        problems.push(`${FILES.appDelegate}: the push hook ${hook} is missing`);
  }

  // iOS: the privacy manifest, shipped in the app's resources.
  const privacy = plist(FILES.privacy);
  if (privacy) {
    if (privacy.NSPrivacyTracking !== false)
      problems.push(`${FILES.privacy}: NSPrivacyTracking must be false`);
    const reasons = new Map(
      (privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons ?? [],
      ]),
    );
    for (const [name, apis] of Object.entries(REQUIRED_REASONS)) {
      if (!uses(name)) continue;
      for (const [category, reason] of apis)
        if (!reasons.get(category)?.includes(reason))
          problems.push(`${FILES.privacy}: ${category} with reason ${reason} missing (${name})`);
    }
    const collected = new Map(
      (privacy.NSPrivacyCollectedDataTypes ?? []).map((t) => [t.NSPrivacyCollectedDataType, t]),
    );
    for (const type of COLLECTED) {
      const entry = collected.get(type);
      if (!entry) problems.push(`${FILES.privacy}: ${type} not declared`);
      else if (
        entry.NSPrivacyCollectedDataTypeLinked !== true ||
        entry.NSPrivacyCollectedDataTypeTracking !== false ||
        !(entry.NSPrivacyCollectedDataTypePurposes ?? []).includes(
          'NSPrivacyCollectedDataTypePurposeAppFunctionality',
        )
      )
        problems.push(`${FILES.privacy}: ${type} must be linked, not tracking, for app functionality`);
    }
    if (!/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbx))
      problems.push(
        `${FILES.pbxproj}: PrivacyInfo.xcprivacy is not in the app's resources, so it does not ship`,
      );
  }

  // Android: the manifest.
  const manifestText = need(FILES.manifest);
  if (manifestText !== undefined) {
    const meta = new Map(xmlElements(manifestText, 'meta-data').map((m) => [m['android:name'], m]));
    const permissions = new Set(xmlElements(manifestText, 'uses-permission').map((p) => p['android:name']));
    if (uses('@capacitor-firebase/messaging')) {
      if (!permissions.has('android.permission.POST_NOTIFICATIONS'))
        problems.push(`${FILES.manifest}: POST_NOTIFICATIONS missing (Android 13 on shows no notification)`);
      const icon = meta.get('com.google.firebase.messaging.default_notification_icon')?.['android:resource'];
      if (!icon) problems.push(`${FILES.manifest}: no default notification icon`);
      else if (!resourceExists(project, icon))
        problems.push(`${FILES.manifest}: the notification icon ${icon} does not exist`);
      else if (!isMonochromeVector(resourceText(project, icon)))
        problems.push(`${FILES.manifest}: the notification icon ${icon} must be a one-colour vector`);
      if (!meta.get('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'])
        problems.push(`${FILES.manifest}: no default notification channel`);
    }
  }

  // Android: the adaptive launcher icons carry a monochrome layer (themed icons).
  for (const p of [FILES.launcherIcon, FILES.launcherIconRound]) {
    const text = need(p);
    if (text === undefined) continue;
    const mono = xmlElements(text, 'monochrome')[0]?.['android:drawable'];
    if (!mono) problems.push(`${p}: no monochrome layer`);
    else if (!resourceExists(project, mono))
      problems.push(`${p}: the monochrome layer ${mono} does not exist`);
  }
  return problems;
}

/** "@drawable/name" → its XML file's path, when it is one. */
function resourcePath(ref) {
  const m = /^@(drawable|mipmap)\/([\w]+)$/.exec(ref);
  return m ? `${ANDROID_RES}/${m[1]}/${m[2]}.xml` : undefined;
}
const resourceText = (project, ref) => project.files[resourcePath(ref)] ?? '';
function resourceExists(project, ref) {
  const p = resourcePath(ref);
  return p !== undefined && (project.files[p] !== undefined || project.exists(p));
}
function isMonochromeVector(text) {
  if (!/<vector[\s>]/.test(text)) return false;
  const colours = new Set(
    [...text.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map(([, c]) => c.toUpperCase()),
  );
  return colours.size === 1;
}

// ---- The project on disk ---------------------------------------------------------------------

/** Every installed copy of @capacitor/core (nested copies included), by version. */
function coreCopies(dir) {
  const versions = [];
  const visit = (modules) => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules)) {
      if (entry.startsWith('.')) continue;
      const names = entry.startsWith('@')
        ? readdirSync(path.join(modules, entry)).map((n) => path.join(entry, n))
        : [entry];
      for (const name of names) {
        const pkg = path.join(modules, name);
        if (name === path.join('@capacitor', 'core') && existsSync(path.join(pkg, 'package.json')))
          versions.push(JSON.parse(readFileSync(path.join(pkg, 'package.json'), 'utf8')).version);
        visit(path.join(pkg, 'node_modules'));
      }
    }
  };
  visit(path.join(dir, 'node_modules'));
  return versions;
}

export function readProject(dir = '.') {
  const read = (p) => (existsSync(path.join(dir, p)) ? readFileSync(path.join(dir, p), 'utf8') : undefined);
  const packageJson = JSON.parse(read('package.json'));
  const plugins = {};
  for (const name of Object.keys(packageJson.dependencies ?? {})) {
    const pkg = read(`node_modules/${name}/package.json`);
    if (pkg === undefined) continue;
    const swift = read(`node_modules/${name}/Package.swift`);
    plugins[name] = {
      packageJson: JSON.parse(pkg),
      swiftName: swift && /Package\(\s*name:\s*"([^"]+)"/.exec(swift)?.[1],
    };
  }
  const files = {};
  for (const p of Object.values(FILES)) {
    const text = read(p);
    if (text !== undefined) files[p] = text;
  }
  // The resources the manifests name, read on demand.
  const drawables = path.join(dir, ANDROID_RES, 'drawable');
  if (existsSync(drawables))
    for (const f of readdirSync(drawables))
      if (f.endsWith('.xml')) files[`${ANDROID_RES}/drawable/${f}`] = read(`${ANDROID_RES}/drawable/${f}`);
  return {
    packageJson,
    plugins,
    coreVersions: coreCopies(dir),
    files,
    exists: (p) => existsSync(path.join(dir, p)),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = shellProblems(readProject(process.argv[2] ?? '.'));
  if (problems.length) {
    console.error(`The native shells are not ready for the stores:\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log(
    'Native shells: manifests, entitlements, privacy manifest and plugin lists agree with package.json.',
  );
}

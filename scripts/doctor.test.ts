/*
 * Tests the checks on the iOS and Android shells by starting from an in-memory project that meets
 * them and spoiling one detail at a time. The constants hold the native files as short texts, and
 * a builder joins them with package data into a new project for each case. A case changes that
 * project, runs the checks and looks for a piece of the expected message. Two further tests cover
 * the version range and property list helpers, and the last runs the same checks on the real
 * repository.
 */
import { describe, expect, test } from 'vitest';
import { FILES, acceptsMajor, parsePlist, readProject, shellProblems, type ShellProject } from './doctor.mjs';

const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "x">\n<plist version="1.0">${body}</plist>`;

/**
 * Each key shares a line with its value because the Face ID case deletes up to the line end. Split
 * over two lines, the value would stay behind without its key.
 */
const INFO = plist(`<dict>
  <key>ITSAppUsesNonExemptEncryption</key><false/>
  <key>UIRequiredDeviceCapabilities</key><array><string>arm64</string></array>
  <key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string></array>
  <key>NSFaceIDUsageDescription</key><string>Face ID unlocks the app.</string>
  <key>UIViewControllerBasedStatusBarAppearance</key><true/>
</dict>`);
/**
 * The case for a missing entitlement empties the value but keeps the key, so an empty string has
 * to be reported just like an absent entry.
 */
const ENTITLEMENTS = plist('<dict><key>aps-environment</key><string>development</string></dict>');
const collected = (type: string) =>
  `<dict><key>NSPrivacyCollectedDataType</key><string>${type}</string>
   <key>NSPrivacyCollectedDataTypeLinked</key><true/><key>NSPrivacyCollectedDataTypeTracking</key><false/>
   <key>NSPrivacyCollectedDataTypePurposes</key><array><string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string></array></dict>`;
/**
 * The XML comment between the keys makes the parser skip comments here too. The two data types
 * come from the same helper, so a case can rename one while the other stays declared.
 */
const PRIVACY = plist(`<dict>
  <key>NSPrivacyTracking</key><false/>
  <!-- Preferences -->
  <key>NSPrivacyAccessedAPITypes</key><array><dict>
    <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string>
    <key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array>
  </dict></array>
  <key>NSPrivacyCollectedDataTypes</key><array>
    ${collected('NSPrivacyCollectedDataTypePhoneNumber')}${collected('NSPrivacyCollectedDataTypeName')}
  </array>
</dict>`);
/**
 * The build settings stand twice, like those of two build configurations. The signing case removes
 * the first CODE_SIGN_ENTITLEMENTS line and leaves the second, so one configuration without
 * entitlements must already be a problem. The iPad case replaces with a global pattern to change
 * both.
 */
const PBXPROJ = `
  A1 /* PrivacyInfo.xcprivacy in Resources */,
  CODE_SIGN_ENTITLEMENTS = App/App.entitlements;
  INFOPLIST_FILE = App/Info.plist;
  TARGETED_DEVICE_FAMILY = 1;
  CODE_SIGN_ENTITLEMENTS = App/App.entitlements;
  INFOPLIST_FILE = App/Info.plist;
  TARGETED_DEVICE_FAMILY = 1;`;
const DELEGATE = `post(name: .capacitorDidRegisterForRemoteNotifications, object: t)
  post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: e)`;
/**
 * Plugins are found by two kinds of path, directly in node_modules and through symlinks. Each has
 * a package entry and a product entry; the Bio case removes just the product, so a package that
 * the target does not use must count as left out.
 */
const SWIFT = `dependencies: [
  .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),
  .package(name: "Bio", path: "../../../node_modules/bio"),
  .package(name: "Push", path: "symlinks/Push"),
  .package(name: "Prefs", path: "../../../node_modules/prefs")
], targets: [.target(name: "CapApp-SPM", dependencies: [
  .product(name: "Capacitor", package: "capacitor-swift-pm"),
  .product(name: "Bio", package: "Bio"),
  .product(name: "Push", package: "Push"),
  .product(name: "Prefs", package: "Prefs")
])]`;
/**
 * Gives the include line and the folder line of one plugin. The push case removes the folder line
 * and keeps the include, which must still be reported as not included.
 */
const settingsEntry = (id: string, pkg: string) =>
  `include ':${id}'\nproject(':${id}').projectDir = new File('../node_modules/${pkg}/android')\n`;
const SETTINGS =
  "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')\n" +
  settingsEntry('bio', '@aparajita/capacitor-biometric-auth') +
  settingsEntry('push', '@capacitor-firebase/messaging') +
  settingsEntry('prefs', '@capacitor/preferences');
const BUILD = ['bio', 'push', 'prefs'].map((id) => `implementation project(':${id}')`).join('\n');
const MANIFEST = `<manifest><application>
  <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_stat_notify" />
  <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="@string/channel" />
</application>
<uses-permission android:name="android.permission.POST_NOTIFICATIONS" /></manifest>`;
const ICON = `<adaptive-icon><background android:drawable="@color/bg"/><foreground android:drawable="@mipmap/fg"/>
  <monochrome android:drawable="@drawable/ic_launcher_monochrome"/></adaptive-icon>`;
/**
 * Draws one path per colour, so a list of one gives an accepted icon and a list of two gives the
 * coloured icon that must be refused.
 */
const vector = (colours: string[]) =>
  `<vector>${colours.map((c) => `<path android:fillColor="${c}" android:pathData="M0,0h1"/>`).join('')}</vector>`;
const RES = 'android/app/src/main/res/drawable';

/**
 * The core range goes under peerDependencies, or under dependencies when asDependency is true, so
 * both places are covered by the good project. An undefined swiftName stands for a plugin without
 * a Swift package.
 */
const plugin = (
  core: string,
  swiftName: string | undefined,
  asDependency = false,
): ShellProject['plugins'][string] => ({
  packageJson: {
    capacitor: { ios: { src: 'ios' }, android: { src: 'android' } },
    ...(asDependency
      ? { dependencies: { '@capacitor/core': core } }
      : { peerDependencies: { '@capacitor/core': core } }),
  },
  swiftName,
});

type Project = ReturnType<typeof goodProject>;
/**
 * Builds new objects on each call, so a case may change or delete entries without touching the
 * next one. The casts widen the types to open records, which lets the cases delete keys and assign
 * other plugins.
 */
function goodProject() {
  return {
    packageJson: {
      dependencies: {
        '@capacitor/core': '8.6.2',
        '@aparajita/capacitor-biometric-auth': '10.0.0',
        '@capacitor-firebase/messaging': '8.5.2',
        '@capacitor/preferences': '8.0.1',
      } as Record<string, string>,
    },
    plugins: {
      '@capacitor/core': { packageJson: {}, swiftName: undefined },
      '@aparajita/capacitor-biometric-auth': plugin('^8.0.2', 'Bio', true),
      '@capacitor-firebase/messaging': plugin('>=8.0.0', 'Push'),
      '@capacitor/preferences': plugin('>=8.0.0', 'Prefs'),
    } as ShellProject['plugins'],
    coreVersions: ['8.6.2'],
    files: {
      [FILES.infoPlist]: INFO,
      [FILES.entitlements]: ENTITLEMENTS,
      [FILES.privacy]: PRIVACY,
      [FILES.pbxproj]: PBXPROJ,
      [FILES.appDelegate]: DELEGATE,
      [FILES.packageSwift]: SWIFT,
      [FILES.androidSettings]: SETTINGS,
      [FILES.androidBuild]: BUILD,
      [FILES.manifest]: MANIFEST,
      [FILES.launcherIcon]: ICON,
      [FILES.launcherIconRound]: ICON,
      [`${RES}/ic_stat_notify.xml`]: vector(['#FFFFFFFF']),
      [`${RES}/ic_launcher_monochrome.xml`]: vector(['#FFFFFFFF']),
    } as Record<string, string | undefined>,
    // Answers false for any path, so when a case deletes the monochrome drawable from files, this
    // lookup cannot make up for it.
    exists: () => false,
  };
}

/**
 * Returns a change for the table below. A string or a pattern without the g flag replaces the
 * first match alone. If the text is not found, the project stays good and the case fails for want
 * of its message, so an outdated pattern does not pass unnoticed.
 */
const edit = (p: string, from: string | RegExp, to: string) => (project: Project) => {
  project.files[p] = project.files[p]!.replace(from, to);
};

describe('npm run doctor', () => {
  // The cases below rest on this one: as the unchanged project gives an empty list, a message
  // found there comes from the change.
  test('a project as the stores and the plugins want it has no problem', () => {
    expect(shellProblems(goodProject())).toEqual([]);
  });

  // Each row holds a title, a change and part of the message. The match is on the joined messages,
  // so a change may cause further problems without failing its row. For example, adding 7.6.11 to
  // the core versions makes two entries and must give "2 copies installed".
  test.each<[string, (p: Project) => void, string]>([
    [
      'a plugin made for another Capacitor (the old biometric plugin)',
      (p) => void (p.plugins['@aparajita/capacitor-biometric-auth'] = plugin('^7.0.0', 'Bio', true)),
      'made for @capacitor/core ^7.0.0, installed 8.6.2',
    ],
    ['a second copy of the core', (p) => void p.coreVersions.push('7.6.11'), '2 copies installed'],
    [
      'a plugin without a Swift package',
      (p) => void (p.plugins['@aparajita/capacitor-biometric-auth'] = plugin('^8.0.2', undefined)),
      'no Package.swift of its own',
    ],
    [
      'a plugin left out of the Swift package list',
      edit(FILES.packageSwift, /\.product\(name: "Bio", package: "Bio"\),/, ''),
      'Bio) is not in the package list',
    ],
    [
      'a removed plugin still in the Swift package list',
      (p) => void delete p.packageJson.dependencies['@capacitor/preferences'],
      'Prefs is listed but no dependency provides it',
    ],
    [
      'a plugin left out of the Android settings',
      edit(FILES.androidSettings, /project\(':push'\)[^\n]*\n/, ''),
      '@capacitor-firebase/messaging is not included',
    ],
    [
      'a plugin left out of the Android build',
      edit(FILES.androidBuild, "implementation project(':bio')", ''),
      '@aparajita/capacitor-biometric-auth is not built into the app',
    ],
    [
      'no export compliance answer',
      edit(FILES.infoPlist, /<key>ITSAppUsesNonExemptEncryption<\/key><false\/>/, ''),
      'ITSAppUsesNonExemptEncryption must be false',
    ],
    [
      'an iPad app, portrait only, not full screen',
      edit(FILES.pbxproj, /TARGETED_DEVICE_FAMILY = 1;/g, 'TARGETED_DEVICE_FAMILY = "1,2";'),
      'needs UIRequiresFullScreen true',
    ],
    ['armv7 required', edit(FILES.infoPlist, 'arm64', 'armv7'), 'names armv7'],
    [
      'no Face ID reason',
      edit(FILES.infoPlist, /<key>NSFaceIDUsageDescription[^\n]*\n/, ''),
      'NSFaceIDUsageDescription',
    ],
    ['no push entitlement', edit(FILES.entitlements, 'development', ''), 'aps-environment missing'],
    [
      'the entitlements not signed in',
      edit(FILES.pbxproj, /CODE_SIGN_ENTITLEMENTS[^\n]*\n/, ''),
      'sign with App/App.entitlements',
    ],
    [
      'no token hook in the AppDelegate',
      edit(FILES.appDelegate, '.capacitorDidRegisterForRemoteNotifications', ''),
      'capacitorDidRegisterForRemoteNotifications is missing',
    ],
    ['no privacy manifest', (p) => void delete p.files[FILES.privacy], 'PrivacyInfo.xcprivacy: missing'],
    [
      "the privacy manifest not in the app's resources",
      edit(FILES.pbxproj, /A1 \/\* PrivacyInfo[^\n]*\n/, ''),
      "not in the app's resources",
    ],
    [
      'a plugin reason missing',
      edit(FILES.privacy, 'CA92.1', 'XXXX.1'),
      'UserDefaults with reason CA92.1 missing',
    ],
    [
      'tracking declared',
      edit(FILES.privacy, /<key>NSPrivacyTracking<\/key><false\/>/, '<key>NSPrivacyTracking</key><true/>'),
      'NSPrivacyTracking must be false',
    ],
    [
      'the phone number not declared',
      edit(FILES.privacy, /NSPrivacyCollectedDataTypePhoneNumber/, 'X'),
      'PhoneNumber not declared',
    ],
    [
      'no notification permission',
      edit(FILES.manifest, /<uses-permission[^>]*>/, ''),
      'POST_NOTIFICATIONS missing',
    ],
    [
      'no notification icon',
      edit(FILES.manifest, /<meta-data[^>]*default_notification_icon[^>]*>/, ''),
      'no default notification icon',
    ],
    [
      'a coloured notification icon',
      (p) => void (p.files[`${RES}/ic_stat_notify.xml`] = vector(['#FFFFFFFF', '#FFFF333A'])),
      'must be a one-colour vector',
    ],
    [
      'no notification channel',
      edit(FILES.manifest, /<meta-data[^>]*channel_id[^>]*>/, ''),
      'no default notification channel',
    ],
    [
      'no monochrome launcher layer',
      edit(FILES.launcherIcon, /<monochrome[^>]*>/, ''),
      'ic_launcher.xml: no monochrome layer',
    ],
    [
      'a monochrome layer naming no file',
      (p) => void delete p.files[`${RES}/ic_launcher_monochrome.xml`],
      'ic_launcher_monochrome does not exist',
    ],
  ])('%s', (_name, change, problem) => {
    const project = goodProject();
    change(project);
    const problems = shellProblems(project);
    expect(problems.join('\n')).toContain(problem);
  });

  // Comparators separated by a space must all hold, while || needs one side: core 8 fails >=7.0.0
  // <8.0.0 on its upper bound but passes ^7.0.0 || ^8.0.0 on the right side.
  test.each([
    ['^8.0.2', 8, true],
    ['>=8.0.0', 8, true],
    ['>=8.0.0', 7, false],
    ['^7.0.0', 8, false],
    ['^7.0.0 || ^8.0.0', 8, true],
    ['>=7.0.0 <8.0.0', 8, false],
    ['8.x', 8, true],
  ])('the peer range %s accepts core %i: %s', (range, major, accepted) => {
    expect(acceptsMajor(range, major)).toBe(accepted);
  });

  // An empty string element must stay '' and a self-closed dict must become {}, rather than vanish
  // with their keys. The integer arrives as the number 2, not as text.
  test('property lists: comments, empty values and nesting', () => {
    expect(
      parsePlist(
        plist(
          '<dict><!-- c --><key>a</key><string></string><key>b</key><array><integer>2</integer><true/></array><key>c</key><dict/></dict>',
        ),
      ),
    ).toEqual({ a: '', b: [2, true], c: {} });
  });

  // Reads the shells from the working directory, so the tests must start at the repository root. A
  // real fault in the shells fails here even when the cases above pass.
  test("this repository's shells pass", () => {
    expect(shellProblems(readProject('.'))).toEqual([]);
  });
});

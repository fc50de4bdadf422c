// @vitest-environment node
// The native shells (app/android, app/ios) hold what each native plugin asks of them: one row per
// plugin of app/package.json, read against the committed manifest, Info.plist, entitlements and
// Gradle/CocoaPods files. A plugin added without its row, or a project that lost an item, fails
// here with the plugin's name and the missing item. Each row names the install notes it follows
// (the plugin's README in node_modules unless it says otherwise).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own address and not from the working directory, so the tests find
 * the same files wherever they are started: two levels up from app/src/platform is app/.
 */
const APP = fileURLToPath(new URL('../../', import.meta.url));
const ROOT = join(APP, '..');
/**
 * Paths are relative to APP, which is why the repository's .gitignore steps out with "..". The
 * keys are what the requirement rows use; the paths themselves reappear in failure messages, so a
 * changed path changes the expected texts too.
 */
const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  rootGradle: 'android/build.gradle',
  variables: 'android/variables.gradle',
  settingsGradle: 'android/capacitor.settings.gradle',
  extractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  filePaths: 'android/app/src/main/res/xml/file_paths.xml',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  config: 'capacitor.config.json',
  gitignore: '../.gitignore',
} as const;
/**
 * Limits an item to the files listed above: a row that names another file fails the type check
 * instead of failing at read time.
 */
type FileName = keyof typeof FILES;

/** One thing a native project must hold: where, what (for the failure message), and the test. */
interface Item {
  /**
   * A key of FILES, not a path; `missing` uses it both to fetch the text and to print the path.
   */
  file: FileName;
  what: string;
  /**
   * Receives the whole raw text of the file, comments included. A check for which comments must
   * not count has to strip them itself, as `elements`, `block` and `plistValue` do.
   */
  holds(text: string): boolean;
}

// XML comments never count: a commented-out permission is a missing one.
const uncommented = (text: string) => text.replace(/<!--[\s\S]*?-->/g, '');
/**
 * Makes a name literal inside a pattern. Without it the dots of "android.permission.CAMERA" would
 * match any character, and a misspelt name could pass.
 */
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Gives the opening tags only, attributes included. The attribute part also runs over line breaks,
 * so an element spread over several lines is found whole. No match gives an empty list, so callers
 * can filter without a null check.
 */
const elements = (text: string, tag: string) =>
  uncommented(text).match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
/**
 * Null means the attribute is absent; an empty value comes back as an empty string. The equals
 * sign is required after the name: when "path" is looked up in a cache-path element, the "path"
 * inside the tag name is passed over because no equals sign follows it.
 */
const attr = (element: string, name: string) =>
  new RegExp(`\\b${esc(name)}\\s*=\\s*"([^"]*)"`).exec(element)?.[1] ?? null;
const isRemoval = (element: string) => attr(element, 'tools:node') === 'remove';

/** An Android block (an activity, an alias) with its inner text, found by its android:name. */
function block(text: string, tag: string, name: string): string | null {
  // The self-closing form is tried before the form with a body; otherwise a self-closed element
  // would swallow what follows it up to some later closing tag. The body is matched lazily and so
  // ends at the first closing tag of that name.
  const match = new RegExp(
    `<${tag}\\b[^>]*android:name="${esc(name)}"[^>]*?(/>|>([\\s\\S]*?)</${tag}>)`,
  ).exec(uncommented(text));
  // Returns the opening tag together with the body, so a caller can look for attributes of the
  // element itself as well as for values of the elements nested in it.
  return match ? match[0] : null;
}

/** The value after a top-level <key> of a property list: a string, true/false, or an array's strings. */
function plistValue(text: string, key: string): string | boolean | string[] | null {
  // Group 2 holds a string's text, group 3 the word true or false, group 4 an array's body. A
  // self-closed array matches with none of the three set. Values of other kinds, such as a
  // dictionary or an integer, are not matched.
  const match = new RegExp(
    `<key>${esc(key)}</key>\\s*(<string>([^<]*)</string>|<(true|false)\\s*/>|<array>([\\s\\S]*?)</array>|<array\\s*/>)`,
  ).exec(uncommented(text));
  if (!match) return null;
  // Compared with undefined and not tested for truth, because an empty string element is a value
  // too: it must come back as an empty string and not fall through to the array case below.
  if (match[2] !== undefined) return match[2];
  if (match[3] !== undefined) return match[3] === 'true';
  // An array without strings gives an empty list, which stays distinct from the null of an absent
  // key.
  return [...(match[4] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/**
 * Builders for manifest checks. Each closes over the names it is given and returns an Item whose
 * `what` spells out the element expected, so the failure message shows what to put into the
 * manifest.
 */
const android = {
  /** Declared, and not also marked for removal (which would take it out of the merged manifest). */
  permission: (name: string): Item => ({
    file: 'manifest',
    what: `<uses-permission android:name="${name}">`,
    // Looks at every declaration of the name, not just the first. With one plain declaration and
    // one marked for removal, two elements are found and one is a removal, so the item fails.
    holds: (t) => {
      const named = elements(t, 'uses-permission').filter((e) => attr(e, 'android:name') === name);
      return named.length > 0 && !named.some(isRemoval);
    },
  }),
  /** A permission or component a library's manifest brings that this app must not have. */
  removed: (tag: string, name: string): Item => ({
    file: 'manifest',
    what: `<${tag} android:name="${name}" tools:node="remove">`,
    // Here absence is a failure, the reverse of `permission`: without an explicit removal entry
    // the manifest merger would let the library's own declaration through. Name and removal mark
    // must sit on the same element.
    holds: (t) => elements(t, tag).some((e) => attr(e, 'android:name') === name && isRemoval(e)),
  }),
  queriesPackage: (name: string): Item => ({
    file: 'manifest',
    what: `<queries><package android:name="${name}">`,
    holds: (t) =>
      /<queries>[\s\S]*<\/queries>/.test(uncommented(t)) &&
      elements(t, 'package').some((e) => attr(e, 'android:name') === name),
  }),
  queriesScheme: (scheme: string): Item => ({
    file: 'manifest',
    what: `<queries><intent> with <data android:scheme="${scheme}">`,
    // Searches only the first queries block, so the schemes have to be declared together there. A
    // scheme in an activity's intent filter elsewhere in the manifest does not count. Without a
    // block the search text is empty and the item fails.
    holds: (t) =>
      (uncommented(t).match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '').includes(
        `android:scheme="${scheme}"`,
      ),
  }),
  metaData: (name: string, value: string): Item => ({
    file: 'manifest',
    what: `<meta-data android:name="${name}" android:value="${value}">`,
    // Name and value must match on one element, and the value must be equal as a whole: a longer
    // value that merely contains the expected one fails.
    holds: (t) =>
      elements(t, 'meta-data').some(
        (e) => attr(e, 'android:name') === name && attr(e, 'android:value') === value,
      ),
  }),
  component: (tag: string, name: string, ...inner: string[]): Item => ({
    file: 'manifest',
    what: `<${tag} android:name="${name}"> with ${inner.join(', ')}`,
    // The inner strings are looked up with their surrounding quotes, so only a complete attribute
    // value counts. "android.intent.action.VIEW_PERMISSION_USAGE" is not satisfied by a longer
    // action name that starts the same way. Their order and depth inside the block are not
    // checked.
    holds: (t) => {
      const found = block(t, tag, name);
      return found !== null && inner.every((s) => found.includes(`"${s}"`));
    },
  }),
  // Unlike the other builders, this one takes the attribute name with its prefix, as in
  // "android:allowBackup"; a name without it would not show the real attribute in the message.
  application: (name: string, value: string): Item => ({
    file: 'manifest',
    what: `<application ${name}="${value}">`,
    holds: (t) => elements(t, 'application').some((e) => attr(e, name) === value),
  }),
};

/**
 * Builders for property lists. They read through `plistValue` and check the type of the result as
 * well as its content, since the same key could hold a string, a flag or an array.
 */
const ios = {
  usage: (key: string): Item => ({
    file: 'infoPlist',
    what: `${key} (a usage text)`,
    // A text of blanks only is treated like an absent one, hence the trim. The type test also
    // rejects null, flags and arrays.
    holds: (t) => {
      const value = plistValue(t, key);
      return typeof value === 'string' && value.trim().length > 0;
    },
  }),
  plistHas: (key: string, value: string): Item => ({
    file: 'infoPlist',
    what: `${key} containing "${value}"`,
    // Other entries may stand beside the wanted one, so several rows can each ask for their own
    // mode under UIBackgroundModes. The array test matters because a plain string has `includes`
    // as well and would accept a mere part of its text.
    holds: (t) => {
      const values = plistValue(t, key);
      return Array.isArray(values) && values.includes(value);
    },
  }),
  plistTrue: (key: string): Item => ({
    file: 'infoPlist',
    what: `${key} true`,
    // Compared strictly: the word "true" written as a string element is truthy but is not the
    // flag, and fails.
    holds: (t) => plistValue(t, key) === true,
  }),
  entitlement: (key: string, value: string | boolean): Item => ({
    file: 'entitlements',
    what: `${key} = ${String(value)}`,
    // The value "*" accepts any string that is not empty, for an entitlement whose value may
    // differ between builds. Anything else is compared strictly, so `true` needs a real true
    // element.
    holds: (t) => {
      const found = plistValue(t, key);
      return value === '*' ? typeof found === 'string' && found.length > 0 : found === value;
    },
  }),
};

/**
 * A plain text search in the raw file: the snippets must all occur, in whatever order, although
 * the message joins them like a sequence. Comments are deliberately not stripped, since the Xcode
 * project row looks for a marker that is itself written as a comment.
 */
const contains = (file: FileName, ...snippets: string[]): Item => ({
  file,
  what: snippets.join(' … '),
  holds: (t) => snippets.every((s) => t.includes(s)),
});
/**
 * Pass patterns without the g flag. Such a pattern remembers its last position between `test`
 * calls, and items are evaluated more than once here, so a repeated check could give a different
 * answer.
 */
const matches = (file: FileName, what: string, pattern: RegExp): Item => ({
  file,
  what,
  holds: (t) => pattern.test(t),
});

/**
 * Parsed while the module loads, because the table below needs the runner's label to build its
 * items. An unreadable or malformed config therefore stops the whole suite before a test runs,
 * whereas the other project files are read only when a check asks for them.
 */
const config = JSON.parse(readFileSync(join(APP, FILES.config), 'utf8')) as {
  plugins?: { BackgroundRunner?: { label?: string; src?: string; event?: string } };
};
/**
 * The empty fallback lets the table be built without a runner section; the lack then shows up as a
 * failure of the background-runner row and not as an exception here.
 */
const runner = config.plugins?.BackgroundRunner ?? {};

/**
 * Each entry becomes a full name, EXERCISE for example android.permission.health.READ_EXERCISE,
 * and then a removal item in the capacitor-health row. READ_STEPS is left out since the app
 * requests it. To start reading another kind, take it off this list and add a `permission` item
 * for it.
 */
const HEALTH_READS_NOT_USED = [
  'EXERCISE',
  'DISTANCE',
  'ACTIVE_CALORIES_BURNED',
  'TOTAL_CALORIES_BURNED',
  'FLOORS_CLIMBED',
  'HEART_RATE',
  'EXERCISE_ROUTE',
  'WEIGHT',
  'HEIGHT',
  'BODY_FAT',
  'LEAN_BODY_MASS',
  'NUTRITION',
].map((r) => `android.permission.health.READ_${r}`);

/**
 * Spread into both the analytics and the messaging row, so a lost item is reported under each of
 * the two plugins.
 */
const FIREBASE_FILES = [
  android.permission('android.permission.INTERNET'),
  contains('rootGradle', "classpath 'com.google.gms:google-services"),
  contains('appGradle', "file('google-services.json')", "apply plugin: 'com.google.gms.google-services'"),
  // Secrets of the Firebase project: set on the building machine, never committed.
  contains('gitignore', 'app/android/app/google-services.json', 'app/ios/App/App/GoogleService-Info.plist'),
];
/**
 * Shared by the two push plugins. Each `contains` pairs an app delegate callback with the
 * notification that passes its result on to Capacitor; a callback without its notification would
 * leave the plugin waiting for an answer.
 */
const PUSH_ON_IOS = [
  ios.entitlement('aps-environment', '*'),
  contains(
    'appDelegate',
    'didRegisterForRemoteNotificationsWithDeviceToken',
    '.capacitorDidRegisterForRemoteNotifications',
  ),
  contains(
    'appDelegate',
    'didFailToRegisterForRemoteNotificationsWithError',
    '.capacitorDidFailToRegisterForRemoteNotifications',
  ),
];

/** Plugin → what its native projects must hold, and where that is written. */
const NATIVE_REQUIREMENTS: { plugin: string; source: string; items: Item[] }[] = [
  {
    plugin: '@aparajita/capacitor-secure-storage',
    source:
      'README "Android" (keystore key stays on the device), "iCloud Keychain sync" (off: platform/secureStorage.ts)',
    items: [
      android.application('android:allowBackup', 'false'),
      android.application('android:dataExtractionRules', '@xml/data_extraction_rules'),
      matches(
        'extractionRules',
        'cloud-backup excludes sharedpref',
        /<cloud-backup>[\s\S]*domain="sharedpref"[\s\S]*<\/cloud-backup>/,
      ),
      matches(
        'extractionRules',
        'device-transfer excludes sharedpref',
        /<device-transfer>[\s\S]*domain="sharedpref"[\s\S]*<\/device-transfer>/,
      ),
    ],
  },
  {
    plugin: '@capacitor-firebase/analytics',
    source:
      'README "Installation": Firebase set-up per platform; CocoaPods: the Analytics subspec under the target',
    items: [
      ...FIREBASE_FILES,
      matches(
        'podfile',
        "pod 'CapacitorFirebaseAnalytics/Analytics…' in target 'App'",
        /target 'App' do[\s\S]*pod 'CapacitorFirebaseAnalytics\/Analytics(WithoutAdIdSupport)?'[\s\S]*end/,
      ),
    ],
  },
  {
    plugin: '@capacitor-firebase/messaging',
    source:
      'README "Android", "iOS" (AppDelegate, push capability), and "no other push plugin" (its Android service)',
    items: [
      ...FIREBASE_FILES,
      ...PUSH_ON_IOS,
      contains(
        'appDelegate',
        'didReceiveRemoteNotification',
        'Notification.Name.init("didReceiveRemoteNotification")',
      ),
      ios.plistHas('UIBackgroundModes', 'remote-notification'),
    ],
  },
  {
    plugin: '@capacitor/push-notifications',
    source:
      'README "iOS" (capability, AppDelegate), "Android" (google-services.json); its service yields to Firebase messaging\'s',
    items: [
      ...PUSH_ON_IOS,
      android.removed('service', 'com.capacitorjs.plugins.pushnotifications.MessagingService'),
    ],
  },
  {
    plugin: '@capacitor-mlkit/barcode-scanning',
    source:
      'README "Android" (permission, meta-data), "iOS" (deployment target 15.5, usage description), CocoaPods only',
    items: [
      android.permission('android.permission.CAMERA'),
      android.metaData('com.google.mlkit.vision.DEPENDENCIES', 'barcode_ui'),
      ios.usage('NSCameraUsageDescription'),
      contains('podfile', "platform :ios, '15.5'"),
      matches(
        'pbxproj',
        'IPHONEOS_DEPLOYMENT_TARGET = 15.5 everywhere',
        /^(?![\s\S]*IPHONEOS_DEPLOYMENT_TARGET = 15\.[0-4];)[\s\S]*IPHONEOS_DEPLOYMENT_TARGET = 15\.5;/,
      ),
      contains('podfile', "pod 'CapacitorMlkitBarcodeScanning'"),
    ],
  },
  {
    plugin: '@capacitor/camera',
    source: 'README "iOS" (three usage descriptions); "Android": no permission without saveToGallery',
    items: [
      ios.usage('NSCameraUsageDescription'),
      ios.usage('NSPhotoLibraryUsageDescription'),
      ios.usage('NSPhotoLibraryAddUsageDescription'),
    ],
  },
  {
    plugin: 'capacitor-health',
    source:
      'README "Setup" (iOS entitlement and keys; Android rationale activity, alias, queries, only the permissions used); its build.gradle (minSdk 26)',
    items: [
      android.permission('android.permission.health.READ_STEPS'),
      ...HEALTH_READS_NOT_USED.map((p) => android.removed('uses-permission', p)),
      android.queriesPackage('com.google.android.apps.healthdata'),
      android.component(
        'activity',
        'com.fit_up.health.capacitor.PermissionsRationaleActivity',
        'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE',
      ),
      android.component(
        'activity-alias',
        'ViewPermissionUsageActivity',
        'android.permission.START_VIEW_PERMISSION_USAGE',
        'android.intent.action.VIEW_PERMISSION_USAGE',
        'android.intent.category.HEALTH_PERMISSIONS',
      ),
      matches('variables', 'minSdkVersion = 26 or more', /minSdkVersion = (2[6-9]|[3-9]\d)\b/),
      ios.entitlement('com.apple.developer.healthkit', true),
      ios.usage('NSHealthShareUsageDescription'),
      ios.usage('NSHealthUpdateUsageDescription'),
      matches(
        'pbxproj',
        'CODE_SIGN_ENTITLEMENTS = App/App.entitlements (Debug and Release)',
        /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;[\s\S]*CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/,
      ),
    ],
  },
  {
    plugin: '@capacitor/background-runner',
    source:
      'README "iOS" (background modes, BGTaskSchedulerPermittedIdentifiers = label, AppDelegate), "Android" (build.gradle flatDir), "Configuring Background Runner"',
    items: [
      {
        file: 'config',
        what: 'plugins.BackgroundRunner with label, event "syncHealthData" and a src in app/public',
        // Ignores the text handed in and uses the `runner` parsed at load, so substituting the
        // config text in a test has no effect on this item. The type test comes before `join`,
        // which throws on undefined.
        holds: () =>
          Boolean(runner.label) &&
          runner.event === 'syncHealthData' &&
          typeof runner.src === 'string' &&
          existsSync(join(APP, 'public', runner.src)),
      },
      ios.plistHas('UIBackgroundModes', 'fetch'),
      ios.plistHas('UIBackgroundModes', 'processing'),
      ios.plistHas('BGTaskSchedulerPermittedIdentifiers', runner.label ?? '(the runner label)'),
      contains(
        'appDelegate',
        'import CapacitorBackgroundRunner',
        'BackgroundRunnerPlugin.registerBackgroundTask()',
        'BackgroundRunnerPlugin.handleApplicationDidFinishLaunching(launchOptions: launchOptions)',
      ),
      contains(
        'appGradle',
        "dirs '../../../node_modules/@capacitor/background-runner/android/src/main/libs'",
      ),
      // Its library asks for location; the runner script here only logs. (It asks for exact alarms
      // too, which stay: the session reminders want them.)
      ...['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION'].map((p) =>
        android.removed('uses-permission', `android.permission.${p}`),
      ),
    ],
  },
  {
    plugin: '@transistorsoft/capacitor-background-fetch',
    source:
      'the setup guide its README links to (iOS: Background fetch and processing modes, the task id com.transistorsoft.fetch); Android: nothing',
    items: [
      ios.plistHas('UIBackgroundModes', 'fetch'),
      ios.plistHas('UIBackgroundModes', 'processing'),
      ios.plistHas('BGTaskSchedulerPermittedIdentifiers', 'com.transistorsoft.fetch'),
    ],
  },
  {
    plugin: '@capacitor/app-launcher',
    source:
      'README: Android 11+ needs <queries> for the schemes handed over (tel:, mailto:, sms:, web addresses)',
    items: ['tel', 'mailto', 'sms', 'https'].map((s) => android.queriesScheme(s)),
  },
  {
    plugin: '@capacitor/status-bar',
    source: 'README "iOS Note"',
    items: [ios.plistTrue('UIViewControllerBasedStatusBarAppearance')],
  },
  {
    plugin: '@capacitor/preferences',
    source: 'README "Apple Privacy Manifest Requirements"',
    items: [
      contains('privacy', 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'),
      contains('pbxproj', '/* PrivacyInfo.xcprivacy in Resources */'),
    ],
  },
  {
    plugin: '@capacitor/local-notifications',
    source:
      'README "Android" (Android 13 asks before showing notifications; exact alarms from Android 12 on need SCHEDULE_EXACT_ALARM); iOS: nothing',
    items: [
      android.permission('android.permission.POST_NOTIFICATIONS'),
      android.permission('android.permission.SCHEDULE_EXACT_ALARM'),
    ],
  },
  {
    plugin: '@capacitor/share',
    source:
      'README "Android": files are shared through the FileProvider, from the folders file_paths.xml names (the calendar file is written to the cache folder)',
    items: [
      android.component(
        'provider',
        'androidx.core.content.FileProvider',
        '${applicationId}.fileprovider',
        '@xml/file_paths',
      ),
      {
        file: 'filePaths',
        what: '<cache-path path="."> (the whole cache folder)',
        // An element without a path attribute gives null, turned into an empty string, which is
        // neither of the two accepted spellings.
        holds: (t) => elements(t, 'cache-path').some((e) => ['.', '/'].includes(attr(e, 'path') ?? '')),
      },
    ],
  },
  {
    plugin: '@capacitor/filesystem',
    source:
      'README "Apple Privacy Manifest Requirements" (FileTimestamp, reason C617.1); "Android": storage permissions only for Documents or ExternalStorage, not used (the cache folder)',
    items: [
      matches(
        'privacy',
        'NSPrivacyAccessedAPICategoryFileTimestamp with reason C617.1',
        /<string>NSPrivacyAccessedAPICategoryFileTimestamp<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>(\s*<string>[^<]*<\/string>)*?\s*<string>C617\.1<\/string>/,
      ),
      contains('pbxproj', '/* PrivacyInfo.xcprivacy in Resources */'),
    ],
  },
  // Their notes ask nothing of the projects (their own manifests bring what they need).
  { plugin: '@capacitor/app', source: 'README (a custom URL scheme only if one is used: none)', items: [] },
  { plugin: '@capacitor/browser', source: 'README (variables only)', items: [] },
  { plugin: '@capacitor/device', source: 'README', items: [] },
  { plugin: '@capacitor/network', source: 'README; its manifest brings ACCESS_NETWORK_STATE', items: [] },
  { plugin: '@capawesome/capacitor-app-update', source: 'README', items: [] },
];

/**
 * Reads from disk at each call, without a cache. A file that does not exist throws here and is not
 * listed as a lost item.
 */
const read = (file: FileName) => readFileSync(join(APP, FILES[file]), 'utf8');

/** The native plugins the app depends on: packages that declare native sources for Capacitor. */
function nativePlugins(): string[] {
  // Only `dependencies` count; a plugin placed under devDependencies is not seen by these tests.
  const pkg = JSON.parse(readFileSync(join(APP, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    // A workspace install may put a package in the app's own node_modules or hoist it to the root.
    // The app's copy is looked at first, so it wins when both exist.
    const manifest = [join(APP, 'node_modules', name), join(ROOT, 'node_modules', name)]
      .map((dir) => join(dir, 'package.json'))
      .find((path) => existsSync(path));
    // A dependency that is not installed cannot be recognised as a plugin and drops out silently;
    // the minimum count in the first test guards against this happening on a large scale.
    if (!manifest) return false;
    const capacitor = (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: object }).capacitor;
    return Boolean(capacitor && ('android' in capacitor || 'ios' in capacitor));
  });
}

/** What a row misses, as "file: item" lines. */
function missing(items: Item[], text: (file: FileName) => string = read): string[] {
  // `text` is the point where the self-checks below swap in an edited file while the same items
  // run unchanged. The lines keep the row's order and look like "android/variables.gradle:
  // minSdkVersion = 26 or more".
  return items
    .filter((item) => !item.holds(text(item.file)))
    .map((item) => `${FILES[item.file]}: ${item.what}`);
}

describe('the native projects', () => {
  it('have a row for every native plugin of app/package.json', () => {
    const rows = new Set(NATIVE_REQUIREMENTS.map((r) => r.plugin));
    // Comparing the filtered list with an empty one makes the failure print the names of the
    // plugins that lack a row. The comparison goes one way: a row whose plugin is no longer a
    // dependency does not fail here.
    expect(nativePlugins().filter((p) => !rows.has(p))).toEqual([]);
    // Without this floor an empty plugin list, say because node_modules was not found, would make
    // the check above and the sync check pass without comparing anything.
    expect(nativePlugins().length).toBeGreaterThan(10);
  });

  it('were synced after the last plugin came: Gradle and CocoaPods list each one', () => {
    const settings = read('settingsGradle');
    const podfile = read('podfile');
    const unsynced = nativePlugins().filter(
      (p) => !settings.includes(`node_modules/${p}/`) || !podfile.includes(`node_modules/${p}'`),
    );
    expect(unsynced).toEqual([]);
  });

  // Rows without items are left out because they could not fail. Each remaining row is passed as a
  // pair so that the plugin's name fills the placeholder in the test title.
  it.each(NATIVE_REQUIREMENTS.filter((r) => r.items.length > 0).map((r) => [r.plugin, r] as const))(
    '%s: holds what its install notes ask',
    (_plugin, row) => {
      expect(missing(row.items), `${row.plugin} (${row.source}) misses`).toEqual([]);
    },
  );
});

// Runs real rows against project texts edited in memory; nothing is written to disk. This shows
// that the items do fail when they should, which the green tests above cannot show.
describe('the check itself', () => {
  // A manifest that lost the camera permission, or kept it only in a comment, fails the scanner's row.
  const manifest = read('manifest');
  const scanner = NATIVE_REQUIREMENTS.find((r) => r.plugin === '@capacitor-mlkit/barcode-scanning')!;
  // Must match the manifest character for character, down to the space before the slash, since the
  // edits below replace it as plain text.
  const camera = '<uses-permission android:name="android.permission.CAMERA" />';

  // The three edits exercise different parts of the check: no element at all, an element that
  // `uncommented` strips, and one that is found but rejected by `isRemoval`.
  it.each([
    ['removed', manifest.replace(camera, '')],
    ['commented out', manifest.replace(camera, `<!-- ${camera} -->`)],
    ['marked for removal', manifest.replace(camera, camera.replace(' />', ' tools:node="remove" />'))],
  ])('finds a permission %s', (_how, edited) => {
    // If the line were spelt differently in the manifest, `replace` would change nothing and the
    // edited text would equal the original. This reports that cause directly.
    expect(manifest).toContain(camera);
    // Only the manifest is swapped; the row's other files are the real ones. Exactly one line is
    // expected, so the test also needs the rest of the scanner's row to hold.
    const text = (file: FileName) => (file === 'manifest' ? edited : read(file));
    expect(missing(scanner.items, text)).toEqual([
      `${FILES.manifest}: <uses-permission android:name="android.permission.CAMERA">`,
    ]);
  });

  it('finds a permission that is declared but also marked for removal', () => {
    const exact = '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />';
    expect(manifest).toContain(exact);
    // Keeps the valid declaration and adds a copy with the removal mark on the next line. A check
    // satisfied by one good declaration would pass this text; the "none is a removal" half of
    // `permission` has to catch it.
    const edited = manifest.replace(exact, `${exact}\n${exact.replace(' />', ' tools:node="remove" />')}`);
    const notifications = NATIVE_REQUIREMENTS.find((r) => r.plugin === '@capacitor/local-notifications')!;
    const text = (file: FileName) => (file === 'manifest' ? edited : read(file));
    expect(missing(notifications.items, text)).toEqual([
      `${FILES.manifest}: <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM">`,
    ]);
  });

  it('finds a usage text that is gone or empty', () => {
    const plist = read('infoPlist');
    const health = NATIVE_REQUIREMENTS.find((r) => r.plugin === 'capacitor-health')!;
    // Keeps the key and the opening string tag and puts a single blank in place of the text. The
    // value is then still a string of length one, so it is the trim in `usage` that makes the item
    // fail.
    const emptied = plist.replace(/(<key>NSHealthShareUsageDescription<\/key>\s*<string>)[^<]*/, '$1 ');
    // Proves that the pattern found the key; otherwise the plist would be unedited and the
    // expectation below would fail for a misleading reason.
    expect(emptied).not.toBe(plist);
    const text = (file: FileName) => (file === 'infoPlist' ? emptied : read(file));
    expect(missing(health.items, text)).toEqual([
      `${FILES.infoPlist}: NSHealthShareUsageDescription (a usage text)`,
    ]);
  });
});

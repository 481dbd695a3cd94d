/*
 * Checks the Android project by reading its manifest, Gradle files and XML resources as text and
 * comparing them with the plugins that package.json installs. Small regular-expression helpers
 * pull attributes and texts out of the XML, and ANDROID_NEEDS says what the app requires of each
 * plugin. Several tests collect their mismatches in a `problems` list and assert at the end that
 * it is empty, so one run reports them together. The last suite copies the project to a temporary
 * folder, runs the Capacitor sync there and asks git whether a file changed. It needs the npm
 * packages installed and git available.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The Android project cannot be built on these machines (no Android SDK), so it is read as text:
// what an APK would ask of the device, keep of its data and let through the network.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID = join(ROOT, 'android');
/**
 * Holds one folder per Gradle source set: main, and any flavour, build type or combination with
 * files of its own. The plain HTTP test lists this folder to find them.
 */
const APP_SRC = join(ANDROID, 'app', 'src');
/**
 * Kept relative to the project root, because it is both an argument for `read` and the file name
 * printed in the problem messages.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/**
 * Takes a path relative to the project root, not an absolute one. A missing file throws, which
 * stops the test at once instead of adding to its problem list.
 */
function read(relative: string): string {
  return readFileSync(join(ROOT, relative), 'utf8');
}

/**
 * The lazy match stops at the first closing mark, so an element standing between two comments
 * survives. A greedy one would remove everything from the first comment to the last.
 */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The attributes of every element with this tag, comments left out. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  // After the tag name only white space, a slash or the closing bracket may follow, so asking for
  // `domain` does not also return `domain-config`. The tag goes into the pattern unescaped and
  // must hold no special characters. An attribute value containing ">" would end the match early.
  for (const match of withoutComments(xml).matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))) {
    const attributes: Record<string, string> = {};
    // Reads double-quoted attributes only and keeps the namespace prefix in the key:
    // android:name="x" becomes the entry 'android:name' with value 'x'. An element without
    // attributes still yields an empty record, so callers can count on one record per matched
    // element.
    for (const attribute of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attribute[1] ?? ''] = attribute[2] ?? '';
    }
    found.push(attributes);
  }
  return found;
}

/** The text of each element with this tag, comments left out. */
function texts(xml: string, tag: string): string[] {
  // Matches only elements whose content is plain text; one that holds child elements is passed
  // over, because the content may not contain "<". The tag must close with the same name, and
  // surrounding white space is trimmed so that host names can be compared exactly.
  return [...withoutComments(xml).matchAll(new RegExp(`<${tag}(?:\\s[^>]*)?>([^<]*)</${tag}>`, 'g'))].map(
    (match) => (match[1] ?? '').trim(),
  );
}

/** What the manifest must hold for one installed Capacitor plugin, and why. */
interface AndroidNeeds {
  /** What the app uses the plugin for. */
  readonly use: string;
  /** Permissions the app's manifest declares, each with its use in the comment above it. */
  readonly permissions?: readonly string[];
  /** Permissions the plugin or its libraries bring in that nothing of the app uses: removed. */
  readonly removed?: readonly string[];
  /** Other entries, each a text that must stand (outside comments) in a file of the project. */
  readonly entries?: readonly { readonly file: string; readonly text: string; readonly what: string }[];
}

/**
 * Lets the table below use short names: INTERNET becomes android.permission.INTERNET, while a name
 * that already holds a dot is returned as it is.
 */
const P = (name: string): string => (name.includes('.') ? name : `android.permission.${name}`);

/**
 * Shared by the analytics, crash report and messaging entries. The classpath text stops before the
 * version number, so raising the plugin's version does not break the check.
 */
const GOOGLE_SERVICES = [
  {
    file: 'android/build.gradle',
    text: "classpath 'com.google.gms:google-services:",
    what: 'the google-services Gradle plugin',
  },
  {
    file: 'android/app/build.gradle',
    text: "apply plugin: 'com.google.gms.google-services'",
    what: 'the google-services plugin applied when google-services.json is present',
  },
];

/**
 * Every Capacitor plugin the app may install, with its documented Android needs
 * (node_modules/<plugin>/README.md) limited to what the app uses. A feature that installs a new
 * plugin adds its entry here, and this test then asks the manifest for it.
 */
const ANDROID_NEEDS: Readonly<Record<string, AndroidNeeds>> = {
  '@aparajita/capacitor-secure-storage': {
    use: 'tokens and passwords, encrypted with a key of the device keystore (backup off: see below)',
  },
  '@capacitor-community/sqlite': {
    use: 'the database',
    entries: [
      {
        file: MANIFEST,
        text: 'android:dataExtractionRules="@xml/data_extraction_rules"',
        what: 'the data extraction rules its README asks for',
      },
      {
        file: MANIFEST,
        text: 'android:fullBackupContent="false"',
        what: 'full backup off, as its README asks',
      },
      {
        file: 'android/variables.gradle',
        text: 'minSdkVersion = 23',
        what: 'the minimum SDK its README names',
      },
      {
        file: 'android/variables.gradle',
        text: 'compileSdkVersion = 35',
        what: 'the compile SDK its README names',
      },
    ],
  },
  '@capacitor-firebase/analytics': {
    use: 'page-change reports',
    permissions: [P('INTERNET'), P('ACCESS_NETWORK_STATE'), P('WAKE_LOCK')],
    removed: [
      'com.google.android.gms.permission.AD_ID',
      P('ACCESS_ADSERVICES_AD_ID'),
      P('ACCESS_ADSERVICES_ATTRIBUTION'),
    ],
    entries: GOOGLE_SERVICES,
  },
  '@capacitor-firebase/crashlytics': {
    use: 'crash reports',
    entries: [
      ...GOOGLE_SERVICES,
      {
        file: 'android/build.gradle',
        text: "classpath 'com.google.firebase:firebase-crashlytics-gradle:",
        what: 'the Crashlytics Gradle plugin its README asks for',
      },
      {
        file: 'android/app/build.gradle',
        text: "apply plugin: 'com.google.firebase.crashlytics'",
        what: 'the Crashlytics Gradle plugin applied',
      },
    ],
  },
  '@capacitor-firebase/messaging': {
    use: 'push messages, shown by the system while the app is in the background',
    permissions: [
      P('INTERNET'),
      P('POST_NOTIFICATIONS'),
      'com.google.android.c2dm.permission.RECEIVE',
      P('WAKE_LOCK'),
    ],
    entries: [
      ...GOOGLE_SERVICES,
      {
        file: MANIFEST,
        text: 'android:name="com.google.firebase.messaging.default_notification_channel_id"',
        what: 'the channel of background push notifications',
      },
    ],
  },
  '@capacitor-community/file-opener': {
    use: "opening a file of the app's documents folder with its default application; no external folders, so no storage permission",
  },
  '@capacitor/camera': {
    use: 'the camera picture of an attachment, saved to the device gallery too (saveToGallery)',
    permissions: [P('READ_EXTERNAL_STORAGE'), P('WRITE_EXTERNAL_STORAGE')],
  },
  '@capawesome/capacitor-file-picker': {
    use: 'picking gallery media and documents; reading the picked files from shared storage',
    permissions: [P('READ_EXTERNAL_STORAGE')],
  },
  '@capacitor-mlkit/barcode-scanning': {
    use: 'the barcode scanner of the stock, with the back camera',
    permissions: [P('CAMERA')],
    entries: [
      {
        file: MANIFEST,
        text: 'android:name="com.google.mlkit.vision.DEPENDENCIES"',
        what: 'the ML Kit meta-data its README asks for',
      },
    ],
  },
  '@capacitor/app': { use: 'package information and the resume event; no deep links, so no intent filter' },
  '@capacitor/app-launcher': {
    use: 'opening telephone, e-mail and web addresses with openUrl, which needs no <queries> (only canOpenUrl does)',
  },
  '@capacitor/clipboard': { use: 'copying texts' },
  '@capacitor/device': { use: 'device information' },
  '@capacitor/filesystem': {
    use: "files in the app's private folders only, so no external-storage permission",
  },
  '@capacitor/geolocation': {
    use: 'positions of check-ins and displacements, in the foreground only',
    permissions: [P('ACCESS_COARSE_LOCATION'), P('ACCESS_FINE_LOCATION')],
  },
  '@capacitor/google-maps': {
    use: "the route map and the device's own position on it",
    permissions: [P('ACCESS_COARSE_LOCATION'), P('ACCESS_FINE_LOCATION')],
    entries: [
      {
        file: MANIFEST,
        text: 'android:name="com.google.android.geo.API_KEY"',
        what: 'the map key entry its README asks for, filled from the build setting',
      },
    ],
  },
  '@capacitor/keyboard': { use: 'whether the on-screen keyboard is open; no permission' },
  '@capacitor/screen-orientation': { use: 'landscape while the customer signs; no permission' },
  '@capacitor/local-notifications': {
    use: 'notifications shown at once, and the ongoing one while the position is followed; none scheduled',
    permissions: [P('POST_NOTIFICATIONS'), P('WAKE_LOCK')],
    removed: [P('RECEIVE_BOOT_COMPLETED')],
  },
  '@capacitor/network': { use: 'the online flag', permissions: [P('ACCESS_NETWORK_STATE')] },
  '@capacitor/preferences': { use: 'small settings' },
  '@capgo/inappbrowser': {
    // Its CAMERA permission is the barcode scanner's as well, declared there.
    use: "the OLT web application's web view and its message bridge",
  },
  '@capawesome/capacitor-app-update': {
    use: 'the immediate in-app update from the store; its manifest asks for nothing',
  },
};

/** The Capacitor runtime itself loads the back end over the network. */
const BASE_PERMISSIONS = [P('INTERNET')];

/**
 * Joins the names one plugin goes by: the npm name is its key in ANDROID_NEEDS and its folder in
 * node_modules, and the Gradle name is what the generated Gradle files call it.
 */
interface InstalledPlugin {
  readonly name: string;
  /** The plugin's Android folder inside its package. */
  readonly androidSrc: string;
  /** The Gradle project name `npx cap sync` gives it. */
  readonly gradleName: string;
}

/**
 * Finds the plugins from package.json itself, development dependencies included, so a newly added
 * one is checked without being registered here. Transitive packages are not looked at.
 */
function installedPlugins(): InstalledPlugin[] {
  const pkg = JSON.parse(read('package.json')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const plugins: InstalledPlugin[] = [];
  for (const name of names) {
    const manifestPath = join(ROOT, 'node_modules', name, 'package.json');
    if (!existsSync(manifestPath))
      throw new Error(`${name} is in package.json but not installed: run npm ci`);
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    // A package counts as an Android plugin only if its own package.json names a
    // capacitor.android.src folder; ordinary libraries and tools lack it and are skipped.
    const androidSrc = manifest.capacitor?.android?.src;
    if (androidSrc === undefined) continue;
    plugins.push({ name, androidSrc, gradleName: name.replace(/^@/, '').replace('/', '-') });
  }
  return plugins;
}

/**
 * One <uses-permission> entry as written in the manifest. `removed` marks an entry that asks the
 * manifest merger to drop the permission, so it must not be counted as a request for it.
 */
interface DeclaredPermission {
  readonly name: string;
  readonly removed: boolean;
  /** The one-line comment right above it, if any. */
  readonly comment: string | undefined;
}

/**
 * Expects the manifest with its comments still in place, since it pairs each permission with the
 * comment above it. Passing it through `withoutComments` first would leave every entry without its
 * use.
 */
function declaredPermissions(manifest: string): DeclaredPermission[] {
  const declared: DeclaredPermission[] = [];
  // The first group captures an optional comment, and its lookahead keeps it from running past
  // that comment's own end. Only white space may stand between comment and element, so of two
  // permissions in a row under one comment, just the first gets it.
  const pattern = /(?:<!--((?:(?!-->)[\s\S])*)-->\s*)?<uses-permission\s([^>]*?)\/?>/g;
  for (const match of manifest.matchAll(pattern)) {
    const attributes = match[2] ?? '';
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name === undefined) continue;
    const comment = match[1]?.trim();
    // An empty comment or one that spans several lines is recorded as undefined, and the
    // permissions test then reports it as if there were none.
    declared.push({
      name,
      removed: /tools:node="remove"/.test(attributes),
      comment: comment !== undefined && !comment.includes('\n') && comment !== '' ? comment : undefined,
    });
  }
  // A commented-out entry is no entry.
  const live = new Set(elements(manifest, 'uses-permission').map((attributes) => attributes['android:name']));
  return declared.filter((permission) => live.has(permission.name));
}

/**
 * Returns one message per entry whose text is absent, or an empty list for a plugin that names no
 * entries. XML comments and lines that hold nothing but a // comment are removed first, so a
 * disabled Gradle line does not count. The text must match exactly, spacing and quotes included.
 */
function missingEntries(needs: AndroidNeeds, plugin: string): string[] {
  return (needs.entries ?? []).flatMap((entry) =>
    withoutComments(read(entry.file))
      .replace(/^\s*\/\/.*$/gm, '')
      .includes(entry.text)
      ? []
      : [`${entry.file} lacks ${entry.what} (${plugin}): "${entry.text}"`],
  );
}

describe('the Android project', () => {
  // Both constants are filled while the suite is being collected and then shared, read-only, by
  // its tests. A package that is not installed therefore throws before any of these tests runs.
  const plugins = installedPlugins();
  const manifest = read(MANIFEST);

  it('wires every Capacitor plugin of package.json, and nothing else, into the Gradle build', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const problems: string[] = [];
    for (const plugin of plugins) {
      const dir = `../node_modules/${plugin.name}/${plugin.androidSrc}`;
      if (!settings.includes(`include ':${plugin.gradleName}'`) || !settings.includes(`new File('${dir}')`)) {
        problems.push(
          `android/capacitor.settings.gradle does not include ${plugin.name} from ${dir}: run npx cap sync android`,
        );
      }
      if (!build.includes(`implementation project(':${plugin.gradleName}')`)) {
        problems.push(
          `android/app/capacitor.build.gradle does not depend on ${plugin.name}: run npx cap sync android`,
        );
      }
    }
    // The loop above finds plugins that are not wired; this part finds the reverse, such as the
    // include of a plugin since uninstalled. The runtime project capacitor-android is accepted
    // besides the plugins.
    const wired = [...settings.matchAll(/include ':([\w-]+)'/g)].map((match) => match[1]);
    const known = new Set(['capacitor-android', ...plugins.map((plugin) => plugin.gradleName)]);
    for (const name of wired) {
      if (name !== undefined && !known.has(name)) {
        problems.push(
          `android/capacitor.settings.gradle includes ${name}, which package.json does not install`,
        );
      }
    }
    // With an empty plugin list the first loop would check nothing, so finding no plugin is a
    // failure of its own.
    expect(plugins.length).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  it("holds each installed plugin's permissions and entries, each permission with its use, and no other permission", () => {
    const problems: string[] = [];
    // Maps each permission to everyone who needs it, so that a message can name them all. INTERNET
    // starts with the Capacitor runtime and gains the analytics and messaging plugins when those
    // are installed.
    const wanted = new Map<string, string[]>(
      BASE_PERMISSIONS.map((name) => [name, ['the Capacitor runtime']]),
    );
    const wantedRemoved = new Map<string, string[]>();
    for (const plugin of plugins) {
      const needs = ANDROID_NEEDS[plugin.name];
      // An installed plugin without an entry in the table is itself a problem. Its permissions
      // never reach `wanted`, so the later checks may report them as unneeded until the entry is
      // added.
      if (needs === undefined) {
        problems.push(
          `${plugin.name} is installed but its Android needs are not listed: read node_modules/${plugin.name}/README.md ` +
            'and add its permissions and manifest entries to ANDROID_NEEDS in scripts/android_project.test.ts',
        );
        continue;
      }
      for (const name of needs.permissions ?? [])
        wanted.set(name, [...(wanted.get(name) ?? []), plugin.name]);
      for (const name of needs.removed ?? [])
        wantedRemoved.set(name, [...(wantedRemoved.get(name) ?? []), plugin.name]);
      problems.push(...missingEntries(needs, plugin.name));
    }

    const declared = declaredPermissions(manifest);
    // The same declarations are split in two by their removal mark, because a removal entry for a
    // permission must not satisfy a plugin that needs it.
    const asked = new Set(declared.filter((p) => !p.removed).map((p) => p.name));
    const removed = new Set(declared.filter((p) => p.removed).map((p) => p.name));
    for (const [name, by] of wanted) {
      if (!asked.has(name))
        problems.push(
          `${MANIFEST} lacks <uses-permission android:name="${name}"/>, needed by ${by.join(', ')}`,
        );
    }
    for (const [name, by] of wantedRemoved) {
      if (!removed.has(name)) {
        problems.push(
          `${MANIFEST} does not remove ${name} (tools:node="remove"), which ${by.join(', ')} brings in unused`,
        );
      }
    }
    // This loop and the next turn the comparison round: a permission left behind after its plugin
    // was uninstalled is reported, and so is a removal that no longer has a cause.
    for (const name of asked) {
      if (!wanted.has(name))
        problems.push(`${MANIFEST} asks for ${name}, which no installed plugin needs: remove it`);
    }
    for (const name of removed) {
      if (!wantedRemoved.has(name))
        problems.push(`${MANIFEST} removes ${name}, which no installed plugin brings in`);
    }
    // Removal entries are held to the same rule as requests: both need their one-line comment.
    for (const permission of declared) {
      if (permission.comment === undefined) {
        problems.push(`${MANIFEST}: ${permission.name} has no one-line comment above it naming its use`);
      }
    }

    // What a plugin's own manifest brings in lands in the app through the manifest merger:
    // it must be one the app declares with its use, or one it removes.
    for (const plugin of plugins) {
      const path = join(
        ROOT,
        'node_modules',
        plugin.name,
        plugin.androidSrc,
        'src',
        'main',
        'AndroidManifest.xml',
      );
      // A plugin may come without a manifest at this path; then it has no permissions here to
      // compare.
      if (!existsSync(path)) continue;
      for (const attributes of elements(readFileSync(path, 'utf8'), 'uses-permission')) {
        const name = attributes['android:name'] ?? '';
        // Either kind of entry settles the matter, since both show that the permission was
        // considered. An element without a name gives an empty string, which is in neither set and
        // so is reported.
        if (!asked.has(name) && !removed.has(name)) {
          problems.push(
            `${plugin.name} brings in ${name}, which ${MANIFEST} neither declares with its use nor removes`,
          );
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('keeps the data on the device: backup and device transfer exclude everything', () => {
    // Falls back to an empty record, so a manifest without an application element shows up as the
    // problems below rather than as a type error.
    const application = elements(manifest, 'application')[0] ?? {};
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    const problems: string[] = [];
    if (application['android:allowBackup'] !== 'false')
      problems.push(`${MANIFEST}: android:allowBackup is not "false"`);
    if (application['android:dataExtractionRules'] !== '@xml/data_extraction_rules') {
      problems.push(`${MANIFEST}: android:dataExtractionRules does not name @xml/data_extraction_rules`);
    }
    // Works on the raw manifest, because the comment itself is what is looked for. The word must
    // stand inside one comment above <application>; further comments may come between, but no
    // other element.
    if (!/<!--(?:(?!-->)[\s\S])*[Bb]ackup[\s\S]*?-->\s*(?:<!--[\s\S]*?-->\s*)*<application/.test(manifest)) {
      problems.push(`${MANIFEST}: no comment above <application> gives the reason backup is off`);
    }
    // Storage areas as the Android backup rules name them. The device_ ones cover device-protected
    // storage, a separate area that excluding the plain names does not reach.
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    // Android reads the two sections separately, so the full list of exclusions has to stand in
    // each; a missing section is reported and its domains are not listed one by one.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(withoutComments(rules))?.[1];
      if (body === undefined) {
        problems.push(`data_extraction_rules.xml has no <${section}> section`);
        continue;
      }
      if (body.includes('<include'))
        problems.push(`data_extraction_rules.xml includes something in <${section}>`);
      // An exclusion counts only when it covers its whole domain, with no path or with ".". One
      // that names a single file, such as path="app.db", leaves the domain reported as not
      // excluded.
      const excluded = new Set(
        elements(body, 'exclude')
          .filter((attributes) => attributes.path === undefined || attributes.path === '.')
          .map((attributes) => attributes.domain),
      );
      for (const domain of domains) {
        if (!excluded.has(domain))
          problems.push(`data_extraction_rules.xml <${section}> does not exclude the ${domain} domain`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('shares through the file provider only the folders the app writes attachments and exports to', () => {
    // The folders come from the Capacitor files port: the documents folder (attachments) and the
    // temporary one (converted photos, exports). Filesystem's Data and Library are files/, Cache is cache/.
    const files = read('src/platform/files/capacitor_files.ts');
    // Translates a Capacitor directory to the file provider's element name. A directory not listed
    // here turns into "unknown root" and its name, which cannot equal a real entry, so the
    // comparison fails and shows it.
    const roots: Record<string, string> = { Data: 'files-path', Library: 'files-path', Cache: 'cache-path' };
    const wanted = ['documents', 'temporary'].map((kind) => {
      // Depends on the exact one-line spelling in the source file. With directory Directory.Cache
      // and folder 'exports', for example, the expected entry is "cache-path exports/". If that
      // line is reformatted or renamed, the test throws instead of quietly checking less.
      const location = new RegExp(`${kind}: \\{ directory: Directory\\.(\\w+), folder: '([^']+)' \\}`).exec(
        files,
      );
      if (!location)
        throw new Error(`src/platform/files/capacitor_files.ts no longer names the folder of "${kind}"`);
      return `${roots[location[1] ?? ''] ?? `unknown root ${location[1] ?? ''}`} ${location[2] ?? ''}/`;
    });
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // Accepts any element name ending in -path, not just the two expected ones, so an
    // external-path or root-path entry appears in the list and makes the comparison fail.
    const shared = [...withoutComments(paths).matchAll(/<([\w-]+-path)\s[^>]*?path="([^"]*)"/g)].map(
      (match) => `${match[1] ?? ''} ${match[2] ?? ''}`,
    );
    // Order has no meaning in this file, so both lists are sorted. Comparing lists rather than
    // sets also makes a duplicate or an additional folder fail.
    expect(shared.sort()).toEqual(wanted.sort());

    const provider = elements(manifest, 'provider').find(
      (attributes) => attributes['android:name'] === 'androidx.core.content.FileProvider',
    );
    // Capacitor looks the provider up as the package name followed by ".fileprovider".
    expect(provider).toMatchObject({
      'android:authorities': '${applicationId}.fileprovider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
  });

  it('allows plain HTTP only in the testing flavour, and there only to the stand-in back end', () => {
    const problems: string[] = [];
    const application = elements(manifest, 'application')[0] ?? {};
    if (application['android:networkSecurityConfig'] !== '@xml/network_security_config') {
      problems.push(`${MANIFEST}: android:networkSecurityConfig does not name @xml/network_security_config`);
    }
    if (application['android:usesCleartextTraffic'] !== 'false') {
      problems.push(
        `${MANIFEST}: android:usesCleartextTraffic is not "false" (Android 6 has no network security configuration)`,
      );
    }
    // Gives undefined for a source set without a file of its own. That is normal for most of them,
    // as they then use the main one; only main and testing must have it.
    const config = (dir: string): string | undefined => {
      const path = join(APP_SRC, dir, 'res', 'xml', 'network_security_config.xml');
      return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
    };
    const permitsCleartext = (xml: string, tag: string): boolean =>
      elements(xml, tag).some((attributes) => attributes.cleartextTrafficPermitted === 'true');

    const main = config('main');
    if (main === undefined)
      problems.push('android/app/src/main/res/xml/network_security_config.xml is missing');
    else if (permitsCleartext(main, 'base-config') || permitsCleartext(main, 'domain-config')) {
      problems.push('the main network security configuration permits plain HTTP');
    } else if (elements(main, 'base-config')[0]?.cleartextTrafficPermitted !== 'false') {
      // Refusal has to be written out: a base-config that is missing, or that lacks the attribute,
      // is reported too, so the result does not hang on the platform's default for an SDK level.
      problems.push('the main network security configuration does not refuse plain HTTP in its base-config');
    }
    // Every other source set (flavours, build types, their combinations) keeps HTTPS only.
    const others = readdirSync(APP_SRC).filter(
      (dir) => !['main', 'test', 'androidTest'].includes(dir) && !dir.startsWith('testing'),
    );
    // The folders are listed from disk, so one added for a new flavour is checked without a change
    // here, unless its name starts with "testing".
    for (const dir of others) {
      const xml = config(dir);
      if (
        xml !== undefined &&
        (permitsCleartext(xml, 'base-config') || permitsCleartext(xml, 'domain-config'))
      ) {
        problems.push(`android/app/src/${dir}/res/xml/network_security_config.xml permits plain HTTP`);
      }
      // A source set's own manifest is merged over the main one and could turn plain HTTP back on
      // there, so the network configuration alone is not enough to look at.
      const overlay = join(APP_SRC, dir, 'AndroidManifest.xml');
      if (
        existsSync(overlay) &&
        elements(readFileSync(overlay, 'utf8'), 'application').some(
          (a) => a['android:usesCleartextTraffic'] === 'true',
        )
      ) {
        problems.push(`android/app/src/${dir}/AndroidManifest.xml switches plain HTTP on`);
      }
    }

    const testing = config('testing');
    if (testing === undefined) {
      problems.push(
        'android/app/src/testing/res/xml/network_security_config.xml is missing: the testing flavour cannot reach its stand-in back end',
      );
    } else {
      if (elements(testing, 'base-config')[0]?.cleartextTrafficPermitted !== 'false') {
        problems.push(
          'the testing network security configuration does not refuse plain HTTP in its base-config',
        );
      }
      const body =
        /<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/.exec(
          withoutComments(testing),
        )?.[1] ?? '';
      const hosts = new Set(texts(body, 'domain'));
      // The attribute must be present and "false"; leaving it out is reported as well.
      if (elements(body, 'domain').some((attributes) => attributes.includeSubdomains !== 'false')) {
        problems.push('the testing network security configuration lets plain HTTP reach subdomains too');
      }
      // The stand-in addresses the testing build is made with must be among them.
      const standIns = new Set(
        [...read('.env.testing').matchAll(/^\w+=(http:\/\/\S+)$/gm)].map(
          (match) => new URL(match[1] ?? '').hostname,
        ),
      );
      // Only host names are compared, because the network configuration knows no ports or paths:
      // an address with host "backend" and port 8080 needs just "backend". The check runs one way,
      // so an allowed host that .env.testing does not use passes.
      for (const host of standIns) {
        if (!hosts.has(host))
          problems.push(
            `.env.testing sends plain HTTP to ${host}, which the testing network security configuration does not allow`,
          );
      }
      const overlay = join(APP_SRC, 'testing', 'AndroidManifest.xml');
      if (
        !existsSync(overlay) ||
        !elements(readFileSync(overlay, 'utf8'), 'application').some(
          (a) => a['android:usesCleartextTraffic'] === 'true',
        )
      ) {
        problems.push(
          'android/app/src/testing/AndroidManifest.xml does not switch plain HTTP on for Android 6',
        );
      }
    }
    for (const mode of ['production', 'beta', 'harbor']) {
      // Matches only at the start of a line, so a setting commented out with "#" is ignored. The
      // message names the variable, not the address.
      for (const address of read(`.env.${mode}`).matchAll(/^(\w+)=http:\/\//gm)) {
        problems.push(
          `.env.${mode} gives ${address[1] ?? ''} a plain HTTP address, which the ${mode} build refuses`,
        );
      }
    }
    expect(problems).toEqual([]);
  });

  it('builds four flavours with their own application ids', () => {
    // Also cuts comments at the end of a line, so a flavour or suffix that is commented out is not
    // counted.
    const gradle = read('android/app/build.gradle').replace(/\/\/.*$/gm, '');
    // Allows one level of braces inside the block, enough for flavours with simple settings. A
    // flavour holding a nested block of its own would keep the pattern from matching, and the next
    // line would fail.
    const block = /productFlavors\s*\{((?:[^{}]|\{[^{}]*\})*)\}/.exec(gradle)?.[1];
    expect(block, 'android/app/build.gradle has no productFlavors block').toBeDefined();
    // Pairs each flavour with its suffix: a beta block holding applicationIdSuffix ".beta" gives
    // beta: '.beta', for the full id com.orvik.field.beta. A flavour without one gets '(none)'.
    // The exact comparison below also fails when a flavour is added.
    const flavours = Object.fromEntries(
      [...(block ?? '').matchAll(/(\w+)\s*\{([^{}]*)\}/g)].map((match): [string, string] => [
        match[1] ?? '',
        /applicationIdSuffix\s+["']([^"']+)["']/.exec(match[2] ?? '')?.[1] ?? '(none)',
      ]),
    );
    expect(flavours).toEqual({ production: '(none)', beta: '.beta', harbor: '.harbor', testing: '.testing' });
    // The same base id as the Capacitor configuration's default.
    expect(gradle).toContain('applicationId "com.orvik.field"');
    expect(read('capacitor.config.ts')).toContain("'com.orvik.field'");
  });
});

/**
 * Lists tracked files and new ones that are not ignored, so the sync test judges the working tree,
 * not the last commit. The -z option separates paths with a null character and leaves unusual
 * names unquoted.
 */
function committedFiles(): string[] {
  const listed = execFileSync(
    'git',
    [
      'ls-files',
      '-z',
      '--cached',
      '--others',
      '--exclude-standard',
      '--',
      'android',
      'package.json',
      'capacitor.config.ts',
      '.gitignore',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // Git still lists a tracked file that was deleted from disk but not staged; copying it would
  // fail, so it is dropped. The filter also removes the empty piece after the last separator.
  return listed.split('\0').filter((path) => path !== '' && existsSync(join(ROOT, path)));
}

describe('npx cap sync android', () => {
  // Sync reads the plugins from node_modules and writes paths relative to the project: they are
  // copied (not linked, which sync would follow to the real folder) into the temporary project.
  it('leaves the committed Android files as they are', { timeout: 60_000 }, () => {
    const project = mkdtempSync(join(tmpdir(), 'orvik-cap-sync-'));
    try {
      for (const path of committedFiles()) {
        mkdirSync(dirname(join(project, path)), { recursive: true });
        cpSync(join(ROOT, path), join(project, path));
      }
      for (const name of [
        '@capacitor/android',
        '@capacitor/core',
        ...installedPlugins().map((plugin) => plugin.name),
      ]) {
        // Links inside a package are replaced by the files they point to, which keeps the copy
        // independent of the real node_modules folder.
        cpSync(join(ROOT, 'node_modules', name), join(project, 'node_modules', name), {
          recursive: true,
          dereference: true,
        });
      }
      // Only looked up, never written into the Android files.
      for (const name of ['@capacitor/cli', 'typescript']) {
        mkdirSync(dirname(join(project, 'node_modules', name)), { recursive: true });
        symlinkSync(join(ROOT, 'node_modules', name), join(project, 'node_modules', name), 'dir');
      }
      // The web build lands in android/app/src/main/assets/public, which git ignores: any page will do.
      mkdirSync(join(project, 'dist'));
      writeFileSync(join(project, 'dist', 'index.html'), '<!doctype html><title>Orvik</title>\n');

      const git = (...args: string[]): string =>
        execFileSync('git', args, { cwd: project, encoding: 'utf8' });
      // Staging everything gives sync a baseline to be compared with. No commit is made, so the
      // machine needs no git user name or e-mail.
      git('init', '--quiet');
      git('add', '--all');
      // Works on a copy, so the test process keeps its own environment. APP_ID is taken out so
      // that a value set in the caller's shell cannot influence the sync.
      const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
      delete env.APP_ID;
      // Runs the real project's CLI with the same Node that runs the tests, while the working
      // directory makes it act on the copy. A non-zero exit throws and fails the test.
      execFileSync(
        process.execPath,
        [join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', 'android'],
        {
          cwd: project,
          env,
          stdio: 'pipe',
        },
      );
      // An untouched staged file reads "A  " in the short status and is dropped. What sync
      // rewrites becomes "AM", what it deletes "AD" and a new unignored file "??", so those lines
      // remain and are reported.
      const changed = git('status', '--porcelain', '--untracked-files=all')
        .split('\n')
        .filter((line) => line !== '' && !line.startsWith('A  '));
      expect(changed, `sync changed these files:\n${git('diff')}`).toEqual([]);
      // Sync did run: it writes the plugin list next to the web assets.
      expect(
        existsSync(join(project, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json')),
      ).toBe(true);
    } finally {
      // Runs after a failure too, so the copied packages do not pile up in the system's temporary
      // folder.
      rmSync(project, { recursive: true, force: true });
    }
  });
});

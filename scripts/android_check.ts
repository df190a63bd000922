// Checks what a phone would get, as far as this machine can tell without Gradle: the Android
// project that prebuild makes for a release, and the Hermes bundle. Runs offline, in a scratch
// copy of the project, as any user. The last line is "android: N passed, N failed".
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { XML } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');

// Exactly what a still-photo and location app with weather warnings needs; anything more is a
// fault. The two network states come with the connection watcher (netinfo), which reads them to
// tell offline from online and wifi from mobile data, so the app can keep working from what it
// saved. The warnings need POST_NOTIFICATIONS (asked for on Android 13 and later), and
// RECEIVE_BOOT_COMPLETED, with which expo-notifications sets the waiting ones again after a restart.
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];

// A warning may come a little late: without these, expo-notifications sets inexact alarms.
const EXACT_ALARMS = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

// What prebuild and the export read; tests and the service stay behind.
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'assets',
  'app',
  'src',
];

const RELEASE_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  SOWLARK_RELEASE: '1',
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.example.com',
};

type Xml = Record<string, unknown>;
type Outcome = { code: number | null; output: string };

let passed = 0;
let failed = 0;

function check(name: string, ok: boolean, detail = ''): boolean {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok' : 'not ok'} - ${name}${!ok && detail ? `\n    ${detail}` : ''}`);
  return ok;
}

function run(args: string[], cwd: string, env: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd,
      env: {
        ...process.env,
        NO_COLOR: '1',
        FORCE_COLOR: '0',
        NPM_CONFIG_UPDATE_NOTIFIER: 'false',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: null, output: output + String(error) }));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

function firstFew(list: string[], shown = 5): string {
  const more = list.length > shown ? `, and ${list.length - shown} more` : '';
  return list.slice(0, shown).join(', ') + more;
}

function tail(text: string, lines = 15): string {
  return text.trim().split('\n').slice(-lines).join('\n    ');
}

function children(node: unknown, name: string): Xml[] {
  const list = (node as Xml | undefined)?.[name];
  return Array.isArray(list) ? (list as Xml[]) : [];
}

function attributes(node: Xml | undefined): Record<string, string> {
  return ((node?.$ as Record<string, string> | undefined) ?? {}) as Record<string, string>;
}

async function readXml(file: string): Promise<Xml> {
  return (await XML.readXMLAsync({ path: file })) as Xml;
}

type Permissions = { declared: Set<string>; removed: Set<string> };

function permissionsOf(manifest: Xml): Permissions {
  const declared = new Set<string>();
  const removed = new Set<string>();
  const top = manifest.manifest as Xml | undefined;
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const entry of children(top, tag)) {
      const { 'android:name': name, 'tools:node': node } = attributes(entry);
      if (name) (node === 'remove' ? removed : declared).add(name);
    }
  }
  return { declared, removed };
}

function applicationOf(manifest: Xml): Record<string, string> {
  return attributes(children(manifest.manifest, 'application')[0]);
}

/** The android folders of every native module autolinking puts into the app. */
async function linkedModuleDirs(project: string): Promise<string[]> {
  const expoModules = await run(
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    project,
    RELEASE_ENV,
  );
  const community = await run(
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    project,
    RELEASE_ENV,
  );
  const dirs = new Set<string>();
  const modules = JSON.parse(expoModules.output) as {
    modules: { projects?: { sourceDir: string }[] }[];
  };
  for (const module of modules.modules) {
    for (const project of module.projects ?? []) dirs.add(project.sourceDir);
  }
  const natives = JSON.parse(community.output) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  for (const dependency of Object.values(natives.dependencies)) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  return [...dirs].sort();
}

function isSecureStoreExcluded(rules: Xml | undefined): boolean {
  return children(rules, 'exclude').some((entry) => {
    const { domain, path: where } = attributes(entry);
    return domain === 'sharedpref' && (where === 'SecureStore' || where === 'SecureStore.xml');
  });
}

function findXmlResource(name: string, resDirs: string[]): string | undefined {
  return resDirs
    .map((dir) => path.join(dir, 'xml', `${name}.xml`))
    .find((file) => existsSync(file));
}

async function checkManifest(project: string): Promise<void> {
  const android = path.join(project, 'android');
  const main = await readXml(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const moduleDirs = await linkedModuleDirs(project);
  check('autolinking lists the native modules', moduleDirs.length > 0);
  // Reading aloud and the share sheet are native modules of their own; each must be linked.
  for (const name of ['expo-speech', 'react-native-share']) {
    check(
      `autolinking links ${name}`,
      moduleDirs.some((dir) => dir.split(path.sep).includes(name)),
      moduleDirs.join(', '),
    );
  }

  // The manifest merger adds every linked module's permissions to the app's own, then drops the
  // ones the app marks tools:node="remove". The Maven libraries the modules pull in (CameraX,
  // Play services) cannot be read offline, so a permission one of those adds is not seen here.
  const app = permissionsOf(main);
  const moduleManifests: Xml[] = [];
  for (const dir of moduleDirs) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) moduleManifests.push(await readXml(file));
  }
  const merged = new Set(app.declared);
  for (const manifest of moduleManifests) {
    for (const name of permissionsOf(manifest).declared) merged.add(name);
  }
  for (const name of app.removed) merged.delete(name);
  const permissions = [...merged].sort();
  console.log(`    merged release permissions: ${permissions.join(', ')}`);
  check(
    'the release manifest asks for exactly the permissions the app uses',
    JSON.stringify(permissions) === JSON.stringify(PERMISSIONS),
    `got ${permissions.join(', ')}`,
  );
  check(
    'the release manifest asks for no exact alarms, and removes them should a library add one',
    EXACT_ALARMS.every((name) => app.removed.has(name) && !merged.has(name)),
    `declared: ${EXACT_ALARMS.filter((name) => merged.has(name)).join(', ') || 'none'}`,
  );
  // The plugin writes the notifications' colour into the manifest and the app's resources.
  const metaData = children(children(main.manifest, 'application')[0], 'meta-data').map((entry) =>
    attributes(entry),
  );
  const colorMeta = metaData.find(
    (entry) => entry['android:name'] === 'expo.modules.notifications.default_notification_color',
  );
  const colors = readFileSync(path.join(android, 'app/src/main/res/values/colors.xml'), 'utf8');
  console.log(
    `    expo-notifications plugin: ${colorMeta ? `${colorMeta['android:name']}=${colorMeta['android:resource']}` : 'absent'}`,
  );
  check(
    'the expo-notifications plugin is in the release build (its colour in the manifest)',
    colorMeta?.['android:resource'] === '@color/notification_icon_color' &&
      /name="notification_icon_color">#000000</.test(colors),
    `meta-data: ${metaData.map((entry) => entry['android:name']).join(', ')}`,
  );
  check(
    'RECORD_AUDIO is removed from the release manifest',
    app.removed.has('android.permission.RECORD_AUDIO') &&
      !merged.has('android.permission.RECORD_AUDIO'),
  );

  // Debug builds may allow cleartext for the loopback service; nothing may in a release.
  const cleartext = [main, ...moduleManifests].filter((manifest) => {
    const application = applicationOf(manifest);
    return (
      application['android:usesCleartextTraffic'] === 'true' ||
      application['android:networkSecurityConfig'] !== undefined
    );
  });
  const appCleartext = applicationOf(main)['android:usesCleartextTraffic'];
  check(
    'the release manifest allows no cleartext traffic',
    cleartext.length === 0 && (appCleartext === undefined || appCleartext === 'false'),
    `usesCleartextTraffic=${appCleartext ?? 'absent'}, ${cleartext.length} manifest(s) allow it`,
  );

  const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  check(
    'the package is com.sowlark.app',
    /namespace ['"]com\.sowlark\.app['"]/.test(gradle) &&
      /applicationId ['"]com\.sowlark\.app['"]/.test(gradle),
  );

  const application = applicationOf(main);
  const resDirs = [
    path.join(android, 'app/src/main/res'),
    ...moduleDirs.map((dir) => path.join(dir, 'src/main/res')),
  ];
  const reference = (attribute: string) => /^@xml\/(.+)$/.exec(application[attribute] ?? '')?.[1];
  const backupName = reference('android:fullBackupContent');
  const extractionName = reference('android:dataExtractionRules');
  const backupFile = backupName ? findXmlResource(backupName, resDirs) : undefined;
  const extractionFile = extractionName ? findXmlResource(extractionName, resDirs) : undefined;
  const backup = backupFile ? await readXml(backupFile) : {};
  const extraction = extractionFile ? await readXml(extractionFile) : {};
  const rules = extraction['data-extraction-rules'];
  check(
    "the secure store's entries are left out of backups (Android 11 and lower)",
    isSecureStoreExcluded(backup['full-backup-content'] as Xml | undefined),
    `fullBackupContent=${application['android:fullBackupContent'] ?? 'absent'}`,
  );
  check(
    "the secure store's entries are left out of cloud backups and device transfers",
    isSecureStoreExcluded(children(rules, 'cloud-backup')[0]) &&
      isSecureStoreExcluded(children(rules, 'device-transfer')[0]),
    `dataExtractionRules=${application['android:dataExtractionRules'] ?? 'absent'}`,
  );

  const properties = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  check(
    'Android builds for arm64-v8a only',
    /^reactNativeArchitectures=arm64-v8a\s*$/m.test(properties),
  );
  const strings = readFileSync(path.join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  check(
    'expo-system-ui keeps the light style',
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
  );
}

async function checkBundle(project: string): Promise<void> {
  const out = path.join(project, 'dist-android');
  // A Metro cache of its own: always cold, and never one another user owns.
  const tmp = path.join(project, '.tmp');
  mkdirSync(tmp);
  const exported = await run(
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
    project,
    { ...RELEASE_ENV, TMPDIR: tmp },
  );
  if (!check('expo export --platform android succeeds', exported.code === 0, tail(exported.output)))
    return;
  const bundleDir = path.join(out, '_expo/static/js/android');
  const bundles = readdirSync(bundleDir).filter((file) => file.endsWith('.hbc'));
  if (!check('the export holds one Hermes bundle', bundles.length === 1, bundles.join(', ')))
    return;
  const bundle = readFileSync(path.join(bundleDir, bundles[0] ?? ''));
  check(
    'the bundle is Hermes bytecode',
    bundle.subarray(0, 8).equals(Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f])),
  );
  const gzip = gzipSync(bundle, { level: 9 }).length;
  console.log(`    Hermes bundle: ${bundle.length} bytes, ${gzip} gzipped`);

  const map = JSON.parse(readFileSync(path.join(bundleDir, `${bundles[0]}.map`), 'utf8')) as {
    sources: string[];
  };
  const webOnly = map.sources.filter(
    (source) =>
      /\/node_modules\/(react-dom|react-native-web)\//.test(source) ||
      // The app's own browser twins; a package may import its own web-named files on purpose
      // (Reanimated's layout animations do), which is its affair.
      (!source.includes('/node_modules/') && /\.web\.[cm]?[jt]sx?$/.test(source)),
  );
  check('no web-only module is in the bundle', webOnly.length === 0, firstFew(webOnly));
  const leftOut = map.sources.filter((source) =>
    /\/node_modules\/(@expo\/ui|@expo-google-fonts\/material-symbols|expo-symbols)\//.test(source),
  );
  const metadata = readFileSync(path.join(out, 'metadata.json'), 'utf8');
  check(
    "the router's unused native UI and its icon font stay out of the bundle",
    leftOut.length === 0 && !metadata.includes('material-symbols'),
    firstFew(leftOut),
  );
}

async function checkReleaseRule(project: string): Promise<void> {
  const outcome = await run(['expo', 'config', '--type', 'public'], project, {
    ...RELEASE_ENV,
    EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:8000',
  });
  const lines = outcome.output.trim().split('\n');
  check(
    'a release without an https service address stops at configuration with one line',
    outcome.code !== 0 &&
      lines.length === 1 &&
      /https address for a release build/.test(lines[0] ?? ''),
    tail(outcome.output),
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'sowlark-android-'));
  const project = path.join(scratch, 'project');
  try {
    mkdirSync(project);
    for (const entry of PROJECT_FILES) {
      cpSync(path.join(root, entry), path.join(project, entry), {
        recursive: true,
        filter: (source) => path.basename(source) !== '__tests__',
      });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    await checkReleaseRule(project);
    const prebuild = await run(
      ['expo', 'prebuild', '--platform', 'android', '--no-install'],
      project,
      RELEASE_ENV,
    );
    if (
      check('expo prebuild --platform android succeeds', prebuild.code === 0, tail(prebuild.output))
    )
      await checkManifest(project);
    await checkBundle(project);
  } catch (error) {
    check('the Android check runs to the end', false, String(error));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`    took ${Math.round((Date.now() - started) / 1000)} s`);
  console.log(`android: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();

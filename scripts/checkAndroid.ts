// Generates the Android project in a temporary folder and checks what a release must hold:
// its permissions, no backup, no clear-text traffic, no link scheme, R8 and resource shrinking,
// signing with the keystore of the environment only, the notification and Stripe plugins and
// the sensitive clipboard module, the foreground service in the merged manifest; then exports
// the JavaScript bundle as the device build resolves it. The Android SDK is not needed: only
// `expo prebuild` and `expo export` run.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { SERVICE_TYPE } from '../plugins/withForegroundService';
import { RELEASE_SIGNING_VARIABLES } from '../plugins/withReleaseSigning';

import { checkAndroidExport } from './androidExport';
import { checkList } from './checkList';
import { checkForegroundService } from './foregroundServiceCheck';

const root = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'vortel-android-'));
const { check, failures } = checkList();

/** The text between the braces that follow the first match of `header`, or "". */
function block(text: string, header: RegExp): string {
  const start = header.exec(text);
  if (!start) return '';
  let depth = 0;
  for (let at = start.index + start[0].length - 1; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}' && --depth === 0) return text.slice(start.index + start[0].length, at);
  }
  return '';
}

// The permissions the app's own manifest asks for; the libraries' manifests add theirs when
// the manifests merge in a Gradle build.
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const REMOVED_PERMISSIONS = [
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

try {
  for (const file of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets']) {
    cpSync(join(root, file), join(work, file), { recursive: true });
  }
  for (const folder of ['plugins', 'modules']) {
    cpSync(join(root, folder), join(work, folder), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const bin = (name: string) => join(root, 'node_modules', '.bin', name);
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  execFileSync(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env,
    stdio: 'pipe',
  });
  const run = (name: string, args: string[]) =>
    JSON.parse(execFileSync(bin(name), args, { cwd: work, env }).toString()) as unknown;
  const config = run('expo', ['config', '--json', '--type', 'public']) as {
    plugins?: unknown[];
    scheme?: unknown;
  };
  const linked = run('expo-modules-autolinking', [
    'resolve',
    '--platform',
    'android',
    '--json',
  ]) as {
    modules: { packageName: string }[];
  };
  const android = (path: string) => readFileSync(join(work, 'android', path), 'utf8');
  const manifest = android('app/src/main/AndroidManifest.xml');
  const gradle = android('app/build.gradle');
  const properties = android('gradle.properties');
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) ? String(plugin[0]) : String(plugin),
  );

  const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)];
  const granted = asked.filter(([, , rest]) => !rest.includes('tools:node="remove"'));
  const removed = asked.filter(([, , rest]) => rest.includes('tools:node="remove"'));
  check(
    granted.map(([, name]) => name).join() === PERMISSIONS.join(),
    `permissions asked for: exactly ${PERMISSIONS.join(', ')}`,
  );
  check(
    removed.map(([, name]) => name).join() === REMOVED_PERMISSIONS.join(),
    `permissions removed from the merged manifest: ${REMOVED_PERMISSIONS.join(', ')}`,
  );
  check(manifest.includes('android:allowBackup="false"'), 'backup disabled');
  // A release is built from the main manifest alone: only debug folders may allow clear text.
  check(
    !manifest.includes('android:usesCleartextTraffic="true"') &&
      !existsSync(join(work, 'android/app/src/release')),
    'no clear-text traffic in the release manifest',
  );
  check(
    config.scheme === undefined && !/android:scheme="(?!https?")/.test(manifest),
    'no link scheme registered',
  );

  check(
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties),
    'R8 code shrinking on for release builds',
  );
  check(
    /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties),
    'resource shrinking on for release builds',
  );
  const release = block(block(gradle, /buildTypes\s*\{/), /\brelease\s*\{/);
  check(
    /minifyEnabled enableMinifyInReleaseBuilds/.test(release) &&
      /shrinkResources enableShrinkResources/.test(release),
    'the release build type reads both settings',
  );
  const releaseSigning = block(block(gradle, /signingConfigs\s*\{/), /\brelease\s*\{/);
  check(
    /signingConfig signingConfigs\.release/.test(release) && !/signingConfigs\.debug/.test(release),
    'release builds signed with the release signing config, never the debug key',
  );
  check(
    RELEASE_SIGNING_VARIABLES.every((name) =>
      releaseSigning.includes(`System.getenv('${name}')`),
    ) && !releaseSigning.includes('debug.keystore'),
    `release keystore read from ${RELEASE_SIGNING_VARIABLES.join(', ')}`,
  );
  check(
    /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/.test(gradle),
    'a release build without those variables fails',
  );

  check(manifest.includes('expo.modules.notifications.'), 'notification plugin applied');
  check(plugins.includes('expo-notifications'), 'expo-notifications plugin configured');
  check(plugins.includes('@stripe/stripe-react-native'), 'Stripe plugin configured');
  check(
    linked.modules.some((module) => module.packageName === 'sensitive-clipboard'),
    'sensitive clipboard module linked',
  );
  checkForegroundService(check, manifest, join(root, 'node_modules'), SERVICE_TYPE);
} finally {
  rmSync(work, { recursive: true, force: true });
}
checkAndroidExport(check);

if (failures.length > 0) {
  console.error(`Android configuration check failed: ${failures.join(', ')}`);
  process.exit(1);
}

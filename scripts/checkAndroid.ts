// Generates the Android project in a temporary folder and checks what a release must hold:
// the notification permission, no backup, no clear-text traffic, the notification and Stripe
// plugins; then exports the JavaScript bundle as the device build resolves it. The Android SDK is
// not needed: only `expo prebuild` and `expo export` run.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkAndroidExport } from './androidExport';

const root = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'vortel-android-'));
const failures: string[] = [];

function check(condition: boolean, what: string): void {
  console.log(`${condition ? 'ok  ' : 'FAIL'} ${what}`);
  if (!condition) failures.push(what);
}

try {
  for (const file of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json']) {
    cpSync(join(root, file), join(work, file));
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  execFileSync(expo, ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env,
    stdio: 'pipe',
  });
  const config = JSON.parse(
    execFileSync(expo, ['config', '--json', '--type', 'public'], { cwd: work, env }).toString(),
  ) as { plugins?: unknown[] };
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) ? String(plugin[0]) : String(plugin),
  );

  check(
    manifest.includes('android:name="android.permission.POST_NOTIFICATIONS"'),
    'POST_NOTIFICATIONS permission',
  );
  check(manifest.includes('android:allowBackup="false"'), 'backup disabled');
  check(!manifest.includes('android:usesCleartextTraffic="true"'), 'no clear-text traffic');
  // Blocked permissions stay in the manifest, marked for removal when the manifests merge.
  check(
    !/SYSTEM_ALERT_WINDOW"(?![^>]*tools:node="remove")/.test(manifest),
    'no permission to draw over other apps',
  );
  check(manifest.includes('expo.modules.notifications.'), 'notification plugin applied');
  check(plugins.includes('expo-notifications'), 'expo-notifications plugin configured');
  check(plugins.includes('@stripe/stripe-react-native'), 'Stripe plugin configured');
} finally {
  rmSync(work, { recursive: true, force: true });
}
checkAndroidExport(check);

if (failures.length > 0) {
  console.error(`Android configuration check failed: ${failures.join(', ')}`);
  process.exit(1);
}

/*
 * Exercises the manifest merging against the libraries really installed in node_modules, with
 * small app manifests built by `app`. The library manifests are read once at load and shared by
 * the tests, which only read them. The expected values therefore depend on the installed packages,
 * notifee above all, and may change when those are upgraded.
 */
import { join } from 'node:path';

import { libraryManifests, mergedPermissions, mergedServiceType } from './mergedManifest';

const libraries = libraryManifests(join(__dirname, '..', 'node_modules'));
const SERVICE = 'app.notifee.core.ForegroundService';

function app(body: string): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}<application/></manifest>`;
}

describe('the merged manifest', () => {
  it('reads the library archive inside notifee', () => {
    // An archive's manifest has its file name in parentheses after the package name, which tells
    // it from one in a source folder.
    const core = libraries.find((library) => library.source.endsWith('.aar)'));
    expect(core?.source).toMatch(/^@notifee\/react-native \(core-.*\.aar\)$/);
    expect(core?.xml).toContain('foregroundServiceType="shortService"');
  });

  // With notifee declaring shortService, a plain dataSync leaves two distinct types and gives
  // undefined; `tools:replace` returns the app's value before the types are compared.
  it.each([
    ['no declaration of its own', '', 'shortService'],
    [
      'a replaced type',
      `<service android:name="${SERVICE}" android:foregroundServiceType="dataSync" tools:replace="android:foregroundServiceType"/>`,
      'dataSync',
    ],
    [
      'another type without a replace (the merger fails)',
      `<service android:name="${SERVICE}" android:foregroundServiceType="dataSync"/>`,
      undefined,
    ],
  ])('gives the service type with %s', (_, service, type) => {
    expect(mergedServiceType(app(service), libraries, SERVICE)).toBe(type);
  });

  it("takes in every library's permissions, less those the app removes", () => {
    const removed = `<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove"/>`;
    const own = `<uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC"/>`;
    const merged = mergedPermissions(app(removed + own), libraries);
    expect(merged).toContain('android.permission.FOREGROUND_SERVICE_DATA_SYNC');
    expect(merged).toContain('android.permission.WAKE_LOCK');
    expect(merged).not.toContain('android.permission.SCHEDULE_EXACT_ALARM');
    // Shows that a library does ask for this permission, so its absence above comes from the app's
    // removal.
    expect(mergedPermissions(app(''), libraries)).toContain(
      'android.permission.SCHEDULE_EXACT_ALARM',
    );
  });
});

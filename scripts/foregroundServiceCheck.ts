import { libraryManifests, mergedPermissions, mergedServiceType } from './mergedManifest';

const SERVICE = 'app.notifee.core.ForegroundService';
const NOTIFEE = '@notifee/react-native';
/** What the foreground service adds to the merged manifest's permissions. */
const SERVICE_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
];
// notifee's own manifest asks for these too, and so does the WorkManager library it runs its
// work on (not in node_modules, so not seen here): they are in the merged manifest with or
// without the service, and WorkManager needs them.
const WORK_MANAGER_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
];

/** The service in the merged manifest with its type, and no permission new but its own. */
export function checkForegroundService(
  check: (condition: boolean, what: string) => void,
  manifest: string,
  nodeModules: string,
  serviceType: string,
): void {
  const libraries = libraryManifests(nodeModules);
  const type = mergedServiceType(manifest, libraries, SERVICE);
  check(type === serviceType, `merged manifest: ${SERVICE} as foregroundServiceType="${type}"`);
  const before = new Set([
    ...mergedPermissions(
      manifest,
      libraries.filter((library) => !library.source.startsWith(NOTIFEE)),
    ),
    ...WORK_MANAGER_PERMISSIONS,
  ]);
  const added = mergedPermissions(manifest, libraries).filter(
    (name) => !before.has(name) || SERVICE_PERMISSIONS.includes(name),
  );
  check(
    added.join() === SERVICE_PERMISSIONS.join(),
    `merged manifest: the foreground service adds only ${added.join(', ')}`,
  );
}

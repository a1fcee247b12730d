// The Android bundle as a release carries it: Hermes bytecode and its assets, exported with the
// bundler alone (no Android SDK, no network).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const PACKAGED_FONTS = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
// Hermes bytecode files open with this magic number.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

type Metadata = {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
};

export function exportAndroid(outDir: string, env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    // The site root is written into the bundle, and the bundler's cache does not notice a change.
    ['export', '--platform', 'android', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    },
  );
}

export type AndroidExport = {
  bundle: string;
  bytecode: number;
  isHermes: boolean;
  assets: number;
  /** The fonts of @expo/vector-icons families that came along, by file name. */
  packagedFonts: string[];
};

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/** Sizes and contents of an export; assets are stored under the hash of their bytes. */
export function readAndroidExport(outDir: string): AndroidExport {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as Metadata;
  const { bundle, assets } = metadata.fileMetadata.android;
  const bytes = readFileSync(join(outDir, bundle));
  const packaged = new Map(
    readdirSync(PACKAGED_FONTS).map((name) => [
      md5(readFileSync(join(PACKAGED_FONTS, name))),
      name,
    ]),
  );
  return {
    bundle,
    bytecode: bytes.length,
    isHermes: bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
    assets: assets.reduce((sum, asset) => sum + statSync(join(outDir, asset.path)).size, 0),
    packagedFonts: assets.flatMap((asset) => {
      const name = packaged.get(asset.path.slice(asset.path.lastIndexOf('/') + 1));
      return name ? [name] : [];
    }),
  };
}

/** The site root a release needs: an https address, else undefined. */
function releaseSiteRoot(setting: string | undefined): string | undefined {
  const root = setting?.trim().replace(/\/+$/, '') ?? '';
  try {
    const url = new URL(root);
    return url.protocol === 'https:' && url.hostname !== '' ? root : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The export's checks for `npm run check:android`. A release without its site root would talk
 * to the local stand-in's address, so the export needs an https `EXPO_PUBLIC_SITE_URL`.
 */
export function checkAndroidExport(check: (condition: boolean, what: string) => void): void {
  const siteRoot = releaseSiteRoot(process.env.EXPO_PUBLIC_SITE_URL);
  check(siteRoot !== undefined, 'EXPO_PUBLIC_SITE_URL set to the https site root of the release');
  if (siteRoot === undefined) return;
  const outDir = mkdtempSync(join(tmpdir(), 'vortel-android-export-'));
  let exported: AndroidExport;
  let holdsRoot: boolean;
  try {
    exportAndroid(outDir);
    exported = readAndroidExport(outDir);
    holdsRoot = readFileSync(join(outDir, exported.bundle)).includes(siteRoot);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  check(exported.isHermes, `bundle exported as Hermes bytecode (${exported.bundle})`);
  check(holdsRoot, `bundle holds the site root ${siteRoot}`);
  check(
    exported.packagedFonts.length === 0,
    `only the app's icon subsets, no packaged icon font${exported.packagedFonts.length > 0 ? ` (found ${exported.packagedFonts.join(', ')})` : ''}`,
  );
}

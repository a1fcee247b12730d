// What the manifest merger of a Gradle build makes of the app's manifest and the manifests the
// installed libraries ship (their source folders and prebuilt archives), for the permissions
// and one service. The Android SDK is not needed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';

export type Manifest = { source: string; xml: string };

/** One file of a zip archive (an .aar), read through its central directory. */
function zipEntry(archive: Buffer, name: string): string | undefined {
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return undefined;
  let at = archive.readUInt32LE(end + 16);
  for (let left = archive.readUInt16LE(end + 10); left > 0; left -= 1) {
    const nameLength = archive.readUInt16LE(at + 28);
    const next =
      at + 46 + nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    if (archive.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const method = archive.readUInt16LE(at + 10);
      const size = archive.readUInt32LE(at + 20);
      const local = archive.readUInt32LE(at + 42);
      const start =
        local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      const data = archive.subarray(start, start + size);
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    at = next;
  }
  return undefined;
}

function filesUnder(folder: string, suffix: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(suffix))
    .map((file) => join(folder, file));
}

/** The manifests of the packages in `nodeModules` that carry Android code. */
export function libraryManifests(nodeModules: string): Manifest[] {
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(nodeModules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  return packages.flatMap((name) => {
    const android = join(nodeModules, name, 'android');
    const source = join(android, 'src/main/AndroidManifest.xml');
    const own = existsSync(source) ? [{ source: name, xml: readFileSync(source, 'utf8') }] : [];
    const archived = filesUnder(join(android, 'libs'), '.aar').flatMap((aar) => {
      const xml = zipEntry(readFileSync(aar), 'AndroidManifest.xml');
      return xml === undefined ? [] : [{ source: `${name} (${aar.split('/').pop()})`, xml }];
    });
    return [...own, ...archived];
  });
}

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

function elements(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map(([element]) => element);
}

/** The permissions of the merged manifest, sorted: every one asked for, less those removed. */
export function mergedPermissions(app: string, libraries: readonly Manifest[]): string[] {
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const xml of [app, ...libraries.map((library) => library.xml)]) {
    for (const element of elements(xml, 'uses-permission')) {
      const name = attribute(element, 'android:name');
      if (name === undefined) continue;
      if (xml === app && attribute(element, 'tools:node') === 'remove') removed.add(name);
      else asked.add(name);
    }
  }
  return [...asked].filter((name) => !removed.has(name)).sort();
}

/**
 * The foreground service type of a service in the merged manifest: the app's value where it
 * replaces the library's, undefined when the two disagree without a replace (the merger fails).
 */
export function mergedServiceType(
  app: string,
  libraries: readonly Manifest[],
  service: string,
): string | undefined {
  const declared = (xml: string) =>
    elements(xml, 'service').find((element) => attribute(element, 'android:name') === service);
  const own = declared(app);
  const types = libraries.flatMap((library) => {
    const element = declared(library.xml);
    return element ? [attribute(element, 'android:foregroundServiceType')] : [];
  });
  const ownType = own && attribute(own, 'android:foregroundServiceType');
  if (own && attribute(own, 'tools:replace')?.includes('android:foregroundServiceType')) {
    return ownType;
  }
  const all = [...new Set([...(own ? [ownType] : []), ...types])];
  return all.length === 1 ? all[0] : undefined;
}

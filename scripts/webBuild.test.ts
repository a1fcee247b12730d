/*
 * Checks the steps that turn an exported web page into the one to be served: its policy, the order
 * of its scripts, its preload links and the compile mark on its chunks. The page steps take
 * strings and return strings, so whole results are compared. The compile mark rewrites files, so
 * its test builds a small export in a temporary folder and reads it back.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  BUNDLES,
  chunksOfEntry,
  contentSecurityPolicy,
  entryBeforeSharedChunk,
  hintCompileOnLoad,
  withPreloads,
} from './webBuild';

/**
 * Takes the text up to the next semicolon, so a second source in the directive would show up in
 * the comparison.
 */
const connectSrc = (root: string) => /connect-src ([^;]+)/.exec(contentSecurityPolicy(root))?.[1];

describe('contentSecurityPolicy', () => {
  // A root without a path is named by its origin, port included. One with a path must end in a
  // slash: in a policy, `/vortel/` covers the addresses below it, while `/vortel` matches that one
  // path alone.
  it.each<[string, string]>([
    ['https://vortel.example', 'https://vortel.example'],
    ['https://vortel.example/', 'https://vortel.example'],
    ['http://127.0.0.1:8797', 'http://127.0.0.1:8797'],
    ['https://example.com/vortel', 'https://example.com/vortel/'],
    ['https://example.com/vortel/', 'https://example.com/vortel/'],
  ])('lets the build for %s connect only to %s', (root, source) => {
    expect(connectSrc(root)).toBe(source);
  });

  // The cases fail for different reasons: the protocol, a quote, a semicolon that would begin a
  // directive of its own, a query, and a text that `new URL` cannot parse.
  it.each([
    'javascript:alert(1)',
    "https://vortel.example/'unsafe-inline'",
    'https://vortel.example/a;script-src *',
    'https://vortel.example/?x=1',
    'vortel.example',
  ])('refuses to name %s', (root) => {
    expect(() => contentSecurityPolicy(root)).toThrow();
  });
});

describe('entryBeforeSharedChunk', () => {
  // The hexadecimal hash and `defer` are needed, since the code finds a script by its whole tag.
  const script = (name: string) =>
    `<script src="/_expo/static/js/web/${name}-0123456789abcdef0123456789abcdef.js" defer></script>`;
  const page = (...names: string[]) =>
    `<body><div id="root"></div>${names.map(script).join('')}</body>`;

  // In the first case the entry is cut out and put back right before `__common`, so the runtime
  // keeps its place at the front.
  it.each<[string, string[], string[]]>([
    [
      'moves the entry ahead of the shared chunk',
      ['__expo-metro-runtime', '__common', 'index'],
      ['__expo-metro-runtime', 'index', '__common'],
    ],
    [
      'keeps a page without a shared chunk',
      ['__expo-metro-runtime', 'index'],
      ['__expo-metro-runtime', 'index'],
    ],
    [
      'keeps an entry that already comes first',
      ['__expo-metro-runtime', 'index', '__common'],
      ['__expo-metro-runtime', 'index', '__common'],
    ],
  ])('%s', (_, exported, written) => {
    expect(entryBeforeSharedChunk(page(...exported))).toBe(page(...written));
  });

  it('refuses a page without an entry script', () => {
    expect(() => entryBeforeSharedChunk(page('__expo-metro-runtime', '__common'))).toThrow();
  });
});

describe('preloads of the first screen', () => {
  const main = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
  const entry = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  // The path stands in the source three times, twice in calls and once in the `paths` table.
  it('finds each chunk the entry names once', () => {
    const source = `__d(function(){r(d[0],"${main}");r(d[1],"${main}")},0,{"paths":{"7":"${main}"}});`;
    expect(chunksOfEntry(source)).toEqual([main]);
  });

  // In the second case the only script is filtered out and there are no fonts, so the page comes
  // back unchanged.
  it.each<[string, string, string[], string]>([
    [
      'links a chunk in the head',
      '<head><title>x</title></head><body></body>',
      [main],
      `<head><title>x</title><link rel="preload" href="${main}" as="script" /></head><body></body>`,
    ],
    [
      'leaves out a script the page already loads',
      `<head></head><body><script src="${entry}" defer></script></body>`,
      [entry],
      `<head></head><body><script src="${entry}" defer></script></body>`,
    ],
  ])('%s', (_, html, scripts, written) => {
    expect(withPreloads(html, scripts)).toBe(written);
  });

  it('links a font to be fetched as the views will ask for it', () => {
    const font = '/assets/src/widgets/icons/materialCommunityIcons.0123456789abcdef.ttf';
    expect(withPreloads('<head></head>', [], [font])).toBe(
      `<head><link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin /></head>`,
    );
  });
});

describe('hintCompileOnLoad', () => {
  it('marks the chunks a start runs at once, and no other', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'vortel-hint-'));
    try {
      const folder = join(outDir, BUNDLES);
      await mkdir(folder, { recursive: true });
      const hash = '0123456789abcdef0123456789abcdef';
      // The order counts: the first four names are expected to be marked, the last two to stay as
      // written.
      const names = ['index', '__common', 'main', 'signedInPages', 'laterPages', 'brandTheme'];
      for (const name of names) await writeFile(join(folder, `${name}-${hash}.js`), '__d();');
      // A source map shares the chunk's name up to `.js`, and a line put before its JSON would
      // break it.
      await writeFile(join(folder, `main-${hash}.js.map`), '{}');

      await hintCompileOnLoad(outDir);

      const read = (file: string) => readFile(join(folder, file), 'utf8');
      const marked = '//# allFunctionsCalledOnLoad\n__d();';
      for (const name of names.slice(0, 4)) expect(await read(`${name}-${hash}.js`)).toBe(marked);
      for (const name of names.slice(4)) expect(await read(`${name}-${hash}.js`)).toBe('__d();');
      expect(await read(`main-${hash}.js.map`)).toBe('{}');
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});

// Writes the icon fonts and glyph maps the app ships: only the glyphs that its code and the
// libraries drawing icons for it name. Run it (`npm run icons`) after naming a new icon.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const root = resolve(__dirname, '..');
const VECTOR_ICONS = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const ICONS_DIR = join(root, 'src/widgets/icons');

export type GlyphMap = Record<string, number>;

type Family = {
  /** The file stem of the family in @expo/vector-icons and of its subset here. */
  name: string;
  /** Folders whose code names icons of the family. */
  users: string[];
};

const FAMILIES: Family[] = [
  {
    name: 'MaterialCommunityIcons',
    // The controls of the paper libraries draw their own icons (arrows, checks, the calendar).
    users: [
      'src',
      'node_modules/react-native-paper/lib/module',
      'node_modules/react-native-paper-dates/lib/module',
    ],
  },
  // The top-up fields and marks (PIX, PayPal), also used by the profile's form fields.
  { name: 'MaterialIcons', users: ['src'] },
];

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.[jt]sx?$/.test(entry.name))
    .filter((entry) => !/\.(test|d)\.[jt]sx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The string literals of a source file, JSX attribute values among them. */
function literals(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text);
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

export function fullGlyphMap(family: string): GlyphMap {
  return JSON.parse(readFileSync(join(VECTOR_ICONS, 'glyphmaps', `${family}.json`), 'utf8'));
}

/**
 * The glyphs of each family named anywhere in its users' code: every literal that is one of the
 * family's names counts, so a word that happens to be an icon name costs one glyph, and a name
 * put together at run time is not seen (the widget tests catch those).
 */
export function namedGlyphs(): Map<string, GlyphMap> {
  const result = new Map<string, GlyphMap>();
  for (const family of FAMILIES) {
    const full = fullGlyphMap(family.name);
    const names = new Set<string>();
    for (const folder of family.users) {
      for (const file of sources(join(root, folder))) {
        for (const literal of literals(file)) if (Object.hasOwn(full, literal)) names.add(literal);
      }
    }
    result.set(
      family.name,
      Object.fromEntries([...names].sort().map((name) => [name, full[name]])),
    );
  }
  return result;
}

export const subsetStem = (family: string) => family[0].toLowerCase() + family.slice(1);

export function subsetGlyphMap(family: string): GlyphMap {
  return JSON.parse(readFileSync(join(ICONS_DIR, `${subsetStem(family)}.json`), 'utf8'));
}

export async function subsetOf(family: string, glyphs: GlyphMap): Promise<Buffer> {
  const font = readFileSync(join(VECTOR_ICONS, 'Fonts', `${family}.ttf`));
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(font, text, { targetFormat: 'truetype' });
}

async function main() {
  for (const [family, glyphs] of namedGlyphs()) {
    const stem = join(ICONS_DIR, subsetStem(family));
    writeFileSync(`${stem}.json`, `${JSON.stringify(glyphs, null, 2)}\n`);
    writeFileSync(`${stem}.ttf`, await subsetOf(family, glyphs));
    console.log(`${family}: ${Object.keys(glyphs).length} glyphs`);
  }
}

if (require.main === module) void main();

const { mappings: listed } = require('react-native-paper/lib/mappings.json');

// The package's list leaves out what its index takes with `export *`: the themes.
const mappings = {
  ...listed,
  ...Object.fromEntries(
    ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'].map((name) => [
      name,
      { path: 'lib/module/styles/themes', name },
    ]),
  ),
};

/**
 * Each name taken from react-native-paper comes from its own module, so only the controls in use
 * are bundled and each is evaluated when first drawn: the package's index requires all of its
 * 150-odd modules at once. The sources are the ones the bundler resolves the package to.
 */
function paperByModules({ types: t }) {
  const PAPER = 'react-native-paper';
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== PAPER || path.node.importKind === 'type') return;
        const kept = [];
        const split = [];
        for (const specifier of path.node.specifiers) {
          const mapping =
            t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
              ? mappings[specifier.imported.name ?? specifier.imported.value]
              : undefined;
          if (!mapping) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const source = t.stringLiteral(
            `${PAPER}/${mapping.path.replace(/^lib\/module\//, 'src/')}`,
          );
          const imported =
            mapping.name === 'default'
              ? t.importDefaultSpecifier(local)
              : mapping.name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(mapping.name));
          split.push(t.importDeclaration([imported], source));
        }
        if (split.length === 0) return;
        if (kept.length > 0) split.unshift(t.importDeclaration(kept, t.stringLiteral(PAPER)));
        path.replaceWithMultiple(split);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [paperByModules] };
};

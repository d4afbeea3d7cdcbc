const fs = require('fs');
const path = require('path');

// Metro keeps every module a package's index names, used or not. For these packages a named
// import is taken from the module that defines the name instead: Paper's index alone brings
// every component, ramda's all 270 functions where two are used.
const DEEP_IMPORTS = [
  // Named in ramda's ES index; taken from its CommonJS modules, which the rest of the bundle
  // (and jest, untransformed) already uses.
  { name: 'ramda', index: 'ramda/es/index.js', target: (rel) => `ramda/src/${rel}` },
  {
    name: 'react-native-paper',
    index: 'react-native-paper/src/index.tsx',
    target: (rel) => `react-native-paper/src/${rel}`,
  },
];

const SOURCE_EXTENSIONS = ['', '.tsx', '.ts', '.js', '/index.tsx', '/index.ts', '/index.js'];

/** Exported name → the module (relative to the index's folder, no extension) and its name there. */
function definingModules(indexFile, root = path.dirname(indexFile), found = new Map()) {
  const text = fs.readFileSync(indexFile, 'utf8');
  const dir = path.dirname(indexFile);
  const from = (source) => {
    const file = SOURCE_EXTENSIONS.map((ext) => path.join(dir, source + ext)).find(
      (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
    );
    return file && { file, rel: path.relative(root, file).replace(/(\/index)?\.[jt]sx?$/, '') };
  };
  for (const [, names, source] of text.matchAll(/^export \{([^}]*)\} from ['"]([^'"]+)['"]/gm)) {
    const module = from(source);
    if (!module) continue;
    for (const part of names
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)) {
      const [imported, exported = imported] = part.split(/\s+as\s+/);
      if (!found.has(exported)) found.set(exported, { rel: module.rel, imported });
    }
  }
  for (const [, source] of text.matchAll(/^export \* from ['"]([^'"]+)['"]/gm)) {
    const module = from(source);
    if (module) definingModules(module.file, root, found);
  }
  return found;
}

function deepImports({ types: t }) {
  const packages = new Map(
    DEEP_IMPORTS.map(({ name, index, target }) => {
      const modules = definingModules(path.join(__dirname, 'node_modules', index));
      return [name, { modules, target }];
    }),
  );
  return {
    name: 'deep-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        const deep = packages.get(node.source.value);
        if (!deep || node.importKind === 'type') return;
        const kept = [];
        const added = [];
        for (const specifier of node.specifiers) {
          const name = t.isImportSpecifier(specifier) && specifier.imported.name;
          const module = name && specifier.importKind !== 'type' && deep.modules.get(name);
          if (!module) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          added.push(
            t.importDeclaration(
              [
                module.imported === 'default'
                  ? t.importDefaultSpecifier(local)
                  : t.importSpecifier(local, t.identifier(module.imported)),
              ],
              t.stringLiteral(deep.target(module.rel)),
            ),
          );
        }
        if (added.length === 0) return;
        node.specifiers = kept;
        if (kept.length === 0) declaration.replaceWithMultiple(added);
        else declaration.insertAfter(added);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [deepImports] };
};

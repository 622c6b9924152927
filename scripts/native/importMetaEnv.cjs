// The app reads its settings from `import.meta.env` as the web build provides
// it. For the native bundles this Babel plugin puts the same `VITE_*` values
// there, taken from the environment of the bundling command.

/** The settings the bundle is made with: every `VITE_*` variable, by name. */
function viteEnv() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([key, value]) => key.startsWith('VITE_') && typeof value === 'string')
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** Replaces each `import.meta.env` with an object literal of those settings. */
function importMetaEnvPlugin({ types: t }) {
  const env = viteEnv();
  return {
    name: 'field-worker-import-meta-env',
    visitor: {
      MemberExpression(path) {
        const { object, property, computed } = path.node;
        const isImportMeta =
          t.isMetaProperty(object) && object.meta.name === 'import' && object.property.name === 'meta';
        if (!isImportMeta || computed || !t.isIdentifier(property, { name: 'env' })) return;
        path.replaceWith(
          t.objectExpression(
            Object.entries(env).map(([key, value]) =>
              t.objectProperty(t.stringLiteral(key), t.stringLiteral(value)),
            ),
          ),
        );
      },
    },
  };
}

module.exports = { viteEnv, importMetaEnvPlugin };

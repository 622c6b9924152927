// Jest loads modules with `require`, one registry per test file. What Metro and Vite read
// from the module syntax is rewritten here, before any other plugin looks at it:
// - `import()` becomes a `require` (a promise of the module, as Metro's lazy import gives);
// - `import.meta.env` reads the test's environment when asked, so a test can point the app
//   at the server it started (the native bundles write the values in at bundle time);
// - `import.meta.url` is the file's own address, for the server's files.
module.exports = function jestModuleSyntax({ types: t, template }) {
  const lazyRequire = template.expression(`Promise.resolve().then(() => require(SOURCE))`);
  const fileUrl = template.expression(`require('node:url').pathToFileURL(__filename).href`);
  const isImportMeta = (node) =>
    t.isMetaProperty(node) && node.meta.name === 'import' && node.property.name === 'meta';
  const rewrite = {
    CallExpression(path) {
      if (!t.isImport(path.node.callee)) return;
      path.replaceWith(lazyRequire({ SOURCE: path.node.arguments[0] }));
    },
    MemberExpression(path) {
      const { object, property, computed } = path.node;
      if (!isImportMeta(object) || computed) return;
      if (t.isIdentifier(property, { name: 'env' }))
        path.replaceWith(t.memberExpression(t.identifier('process'), t.identifier('env')));
      else if (t.isIdentifier(property, { name: 'url' })) path.replaceWith(fileUrl());
    },
  };
  return {
    name: 'field-worker-jest-module-syntax',
    visitor: {
      Program(path) {
        path.traverse(rewrite);
      },
    },
  };
};

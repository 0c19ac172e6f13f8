// Under jest, modules run as CommonJS, where Node refuses `import()`: there it becomes a deferred require,
// so that routes loaded on first display (see src/ui/areas) load in tests too.
function importAsDeferredRequire({ types: t }) {
  return {
    name: 'import-as-deferred-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [importAsDeferredRequire] } } };
};

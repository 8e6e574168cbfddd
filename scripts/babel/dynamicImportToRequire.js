// Under Jest, modules are CommonJS and Node's own import() is not available to them: `import('x')`
// becomes `Promise.resolve().then(() => require('x'))`. The web and native builds keep import(), which
// Metro splits into chunks loaded on demand.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const args = path.node.arguments;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), args));
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
};

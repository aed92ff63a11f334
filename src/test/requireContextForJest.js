/*
 * Jest only (babel.config.js): Metro's `require.context(dir, recursive, filter)` becomes a function
 * over the folder's files as they are on disk, required through jest's own `require`.
 */
module.exports = function requireContextForJest({ template }) {
  const build = template.expression(`
    ((directory, recursive, filter) => {
      const path = require('path');
      const fs = require('fs');
      const base = path.resolve(__dirname, directory);
      const walk = (dir) =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory()
            ? recursive ? walk(path.join(dir, entry.name)) : []
            : ['./' + path.relative(base, path.join(dir, entry.name)).split(path.sep).join('/')],
        );
      const keys = walk(base).filter((key) => !filter || filter.test(key));
      const context = (key) => {
        if (!keys.includes(key)) throw new Error("Cannot find module '" + key + "' in " + directory);
        return require(path.join(base, key));
      };
      context.keys = () => keys;
      return context;
    })(DIRECTORY, RECURSIVE, FILTER)
  `);
  return {
    name: 'require-context-for-jest',
    visitor: {
      CallExpression(p) {
        const callee = p.node.callee;
        if (
          callee.type !== 'MemberExpression' ||
          callee.object.type !== 'Identifier' ||
          callee.object.name !== 'require' ||
          callee.property.type !== 'Identifier' ||
          callee.property.name !== 'context'
        )
          return;
        const [directory, recursive, filter] = p.node.arguments;
        p.replaceWith(
          build({
            DIRECTORY: directory,
            RECURSIVE: recursive ?? { type: 'BooleanLiteral', value: true },
            FILTER: filter ?? { type: 'Identifier', name: 'undefined' },
          }),
        );
      },
    },
  };
};

import { statSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/**
 * The layer rule of app/src: a module imports only from its own folder and the folders its layer
 * may import (`imports`), or types alone from `typesFrom`. `table` is app/layers.json, keyed by the
 * folder right under app/src ("." for the files at its top). Both `@/…` and relative paths are
 * resolved, so neither way round the table goes unseen; static imports, re-exports, `import()` and
 * `import('…')` types are all checked. Packages are none of its business.
 */
export function layersPlugin(srcDir, table) {
  const layerOf = (file) => {
    const path = relative(srcDir, file);
    if (path.startsWith('..') || isAbsolute(path)) return undefined;
    const parts = path.split(sep);
    // `@/ionic` names the folder (its index), `./router` a file at the top.
    return parts.length > 1 || statSync(file, { throwIfNoEntry: false })?.isDirectory() ? parts[0] : '.';
  };
  const named = (layer) => (layer === '.' ? 'app/src' : `${layer}/`);

  const imports = {
    meta: {
      type: 'problem',
      docs: { description: 'app/src imports follow the layer table of app/layers.json' },
      schema: [],
      messages: {
        upward: '{{from}} may not import {{to}} (app/layers.json)',
        typesOnly: '{{from}} may import only types from {{to}} (app/layers.json)',
        noLayer: '{{folder}} is in no layer of app/layers.json',
      },
    },
    create(context) {
      const from = layerOf(context.filename);
      if (from === undefined) return {};
      const rules = table[from];
      if (!rules) {
        return { Program: (node) => context.report({ node, messageId: 'noLayer', data: { folder: `app/src/${from}/` } }) };
      }
      const importDir = dirname(context.filename);

      function check(node, source, typeOnly) {
        if (typeof source !== 'string') return;
        const target = source.startsWith('@/') ? resolve(srcDir, source.slice(2)) : source.startsWith('.') ? resolve(importDir, source) : undefined;
        const to = target === undefined ? undefined : layerOf(target);
        if (to === undefined || to === from || rules.imports.includes(to)) return;
        if (!table[to]) return context.report({ node, messageId: 'noLayer', data: { folder: `app/src/${to}/` } });
        if (rules.typesFrom?.includes(to)) {
          if (!typeOnly) context.report({ node, messageId: 'typesOnly', data: { from: named(from), to: named(to) } });
          return;
        }
        context.report({ node, messageId: 'upward', data: { from: named(from), to: named(to) } });
      }
      // `import { type A }` alone is as type-only as `import type { A }`.
      const allTypes = (kind, specifiers, specifierKind) =>
        kind === 'type' || (specifiers.length > 0 && specifiers.every((specifier) => specifier[specifierKind] === 'type'));

      return {
        ImportDeclaration: (node) => check(node.source, node.source.value, allTypes(node.importKind, node.specifiers, 'importKind')),
        ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value, allTypes(node.exportKind, node.specifiers, 'exportKind')),
        ExportAllDeclaration: (node) => check(node.source, node.source.value, node.exportKind === 'type'),
        ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value, false),
        TSImportType: (node) => check(node.source, node.source.value, true),
      };
    },
  };

  return { meta: { name: 'layers' }, rules: { imports } };
}

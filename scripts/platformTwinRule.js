// Lint rule for platform twins: `x.native.ts(x)` and `x.web.ts(x)` side by side, no plain `x.ts(x)` (the
// bundler would never pick it), one `x.types.ts` contract, and in each twin one
// `const _twin = { … } satisfies XTwin` that names exactly the twin's value exports, so that tsc holds
// both twins to the same contract.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Splits `src/platform/share.web.ts` into the stem `src/platform/share`, the side `web` and the
 * extension `ts`.
 */
const TWIN = /^(.*)\.(native|web)\.(tsx?)$/;

/**
 * Looks on disk for the stem with one of the extensions, so a report can change when a
 * neighbouring file does, with the linted file untouched.
 */
function exists(stem, exts) {
  return exts.some((ext) => fs.existsSync(`${stem}.${ext}`));
}

/** The value (not type) names a module exports; undefined when it re-exports everything of another. */
function valueExports(program) {
  const names = [];
  for (const node of program.body) {
    // The names behind `export *` are not in this file's syntax tree, so no list of them could be
    // complete. `export type *` adds no value and is passed over.
    if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type') return undefined;
    if (node.type === 'ExportDefaultDeclaration') names.push('default');
    if (node.type !== 'ExportNamedDeclaration' || node.exportKind === 'type') continue;
    const declaration = node.declaration;
    if (declaration?.type === 'FunctionDeclaration' || declaration?.type === 'ClassDeclaration') {
      names.push(declaration.id.name);
    } else if (declaration?.type === 'VariableDeclaration') {
      for (const { id } of declaration.declarations) if (id.type === 'Identifier') names.push(id.name);
    }
    // The outside name counts: `export { a as b }` gives `b`, and `export { type T, f }` gives
    // only `f`.
    for (const specifier of node.specifiers ?? []) {
      if (specifier.exportKind !== 'type') names.push(specifier.exported.name);
    }
  }
  return names;
}

/** The keys of `const _twin = { … } satisfies X`, and the node; undefined when there is none. */
function twinCheck(program) {
  for (const node of program.body) {
    if (node.type !== 'VariableDeclaration') continue;
    for (const declarator of node.declarations) {
      // Only an unexported top-level `_twin` gets this far. One of the wrong form is returned
      // without keys, so that the caller can report it where it stands.
      const init = declarator.init;
      if (declarator.id.type !== 'Identifier' || declarator.id.name !== '_twin') continue;
      if (init?.type !== 'TSSatisfiesExpression' || init.expression.type !== 'ObjectExpression')
        return { node: declarator };
      // A spread or a quoted key becomes '…', which equals no export name, so the comparison fails
      // instead of passing over the entry.
      const keys = init.expression.properties.map((p) =>
        p.type === 'Property' && p.key.type === 'Identifier' ? p.key.name : '…',
      );
      return { node: declarator, keys };
    }
  }
  return undefined;
}

const twin = {
  meta: {
    type: 'problem',
    messages: {
      otherTwin: '{{name}} has no {{other}} twin beside it ({{other}}.ts or .tsx).',
      contract: '{{name}} has no contract beside it: {{stem}}.types.ts.',
      plain: 'A plain {{stem}}.ts(x) beside platform twins is never bundled: drop it.',
      check: 'End the twin with `const _twin = { …its exports } satisfies {{stem}}Twin` (from {{stem}}.types).',
      names: 'The `_twin` check names {{keys}}; the module exports {{exports}}: list exactly the exports.',
    },
    schema: [],
  },
  // Files that are not twins get an empty visitor. For a twin, the three checks of neighbouring
  // files come first and do not stop the check of its code, so one file can get several reports.
  create(context) {
    const file = context.filename;
    const match = TWIN.exec(file);
    if (!match || /\.test\.tsx?$/.test(file)) return {};
    const [, stem, side] = match;
    const other = side === 'native' ? 'web' : 'native';
    const base = path.basename(stem);
    const name = path.basename(file);
    return {
      Program(program) {
        // Problems of the file as a whole are pinned to its first line; the program node alone
        // would mark the whole text.
        const at = { node: program, loc: { line: 1, column: 0 } };
        if (!exists(`${stem}.${other}`, ['ts', 'tsx']))
          context.report({ ...at, messageId: 'otherTwin', data: { name, other } });
        if (!exists(`${stem}.types`, ['ts']))
          context.report({ ...at, messageId: 'contract', data: { name, stem: base } });
        if (exists(stem, ['ts', 'tsx'])) context.report({ ...at, messageId: 'plain', data: { stem: base } });
        const check = twinCheck(program);
        // Covers both a missing `_twin` and one of the wrong form: the first is reported at the
        // top of the file, the second at its declaration. `share` becomes `ShareTwin` in the
        // message. Without keys there is nothing to compare, hence the return.
        if (check?.keys === undefined) {
          context.report({
            ...(check ?? at),
            messageId: 'check',
            data: { stem: base[0].toUpperCase() + base.slice(1) },
          });
          return;
        }
        const exported = valueExports(program);
        const listed = [...check.keys].sort();
        // Both lists are sorted, so order does not matter: exports `shareUrl, shareText` against
        // the key `shareText` compare as `shareText,shareUrl` and `shareText`, and are reported.
        // An `export *` fails whatever the keys are.
        if (exported === undefined || exported.sort().join() !== listed.join()) {
          context.report({
            node: check.node,
            messageId: 'names',
            data: {
              keys: listed.join(', '),
              exports: exported === undefined ? 'everything of another module' : exported.join(', '),
            },
          });
        }
      },
    };
  },
};

/** The app imports `./x`, never one twin by name: the bundler picks the platform's. */
const oneImport = {
  meta: {
    type: 'problem',
    messages: { named: "Import {{bare}}: the bundler picks the platform's twin." },
    schema: [],
  },
  create(context) {
    // Serves all four kinds of node below. `export const a = 1` has no source and `import(name)`
    // has no literal one, so both are left alone.
    const check = (node) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      // Only relative paths count: `../platform/share.web` is reported with `../platform/share` as
      // the path to use, while a package such as `pusher-js/react-native` does not match.
      const named = /^(\.{1,2}\/.*)\.(native|web)$/.exec(source.value);
      if (named) context.report({ node: source, messageId: 'named', data: { bare: named[1] } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

module.exports = { twin, oneImport };

/*
 * Feeds short code samples to the two lint rules through ESLint's RuleTester. For the twin rule,
 * each case pairs a file name under src with code of its own: the rule looks for neighbours on
 * disk by that name, but reads exports and `_twin` from the string. Those cases therefore depend
 * on which files src holds, and moving or renaming a twin there can change their results. The
 * import rule judges the import path alone, so its cases give no file name.
 */
import path from 'node:path';
import { RuleTester, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';
import twinRules from './platformTwinRule';

/**
 * The rules come from a plain JavaScript module; the cast gives them the type that `run` expects.
 */
const { twin: rule, oneImport } = twinRules as unknown as Record<'twin' | 'oneImport', Rule.RuleModule>;
/**
 * The samples use `satisfies` and `export type`, which ESLint's default parser would reject as
 * syntax errors.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser as never } });
/**
 * Builds the path from this file's folder, so the rule's disk lookups do not depend on where the
 * tests are started.
 */
const src = (file: string) => path.join(__dirname, '..', 'src', file);

// The twins of the tree itself stand for the files beside a twin; the code is the twin's own.
tester.run('platform-twin', rule, {
  valid: [
    {
      name: 'a twin whose check names its value exports; type exports do not count',
      filename: src('platform/share.web.ts'),
      code: `export type { ShareOutcome } from './share.types';
        export async function shareText() { return 'shared'; }
        const _twin = { shareText } satisfies ShareTwin;`,
    },
    {
      name: 'exports by name, and a constant',
      filename: src('app/AccountTab.native.tsx'),
      code: `import { AccountIndex } from './x';
        export const AccountTab = AccountIndex;
        const _twin = { AccountTab } satisfies AccountTabTwin;`,
    },
    { name: 'a file that is no twin', filename: src('platform/log.ts'), code: 'export const a = 1;' },
  ],
  invalid: [
    {
      name: 'no other twin and no contract',
      filename: src('platform/nowhere.web.ts'),
      code: 'export function f() {}\nconst _twin = { f } satisfies NowhereTwin;',
      errors: [{ messageId: 'otherTwin' }, { messageId: 'contract' }],
    },
    {
      name: 'a plain file beside the twins',
      filename: src('platform/log.web.ts'),
      code: 'export function f() {}\nconst _twin = { f } satisfies LogTwin;',
      errors: [{ messageId: 'otherTwin' }, { messageId: 'contract' }, { messageId: 'plain' }],
    },
    {
      name: 'no check',
      filename: src('platform/share.native.ts'),
      code: 'export async function shareText() {}',
      errors: [{ messageId: 'check' }],
    },
    {
      name: 'a check with no satisfies',
      filename: src('platform/share.native.ts'),
      code: 'export async function shareText() {}\nconst _twin = { shareText };',
      errors: [{ messageId: 'check' }],
    },
    ...[
      ['an export the check leaves out', 'export const shareUrl = 1;\nexport async function shareText() {}'],
      ['everything of another module', "export * from './other';\nexport async function shareText() {}"],
      ['a default export', 'export default 1;\nexport async function shareText() {}'],
    ].map(([name, exports]) => ({
      name,
      filename: src('platform/share.native.ts'),
      code: `${exports}\nconst _twin = { shareText } satisfies ShareTwin;`,
      errors: [{ messageId: 'names' }],
    })),
  ],
});

// The invalid rows take a static import, a dynamic one and a re-export, as each reaches the rule
// through a different node type. The second item of a row is the path the message must suggest.
tester.run('one-import', oneImport, {
  valid: [
    { name: 'the bare module', code: "import { shareText } from '../platform/share';" },
    { name: 'a package path with the word in it', code: "import x from 'pusher-js/react-native';" },
    { name: 'a contract', code: "import type { ShareTwin } from './share.types';" },
  ],
  invalid: [
    ["import { shareText } from '../platform/share.web';", '../platform/share'],
    ["const m = import('./Icon.native');", './Icon'],
    ["export { pushService } from './push.native';", './push'],
  ].map(([code, bare]) => ({ name: code, code, errors: [{ messageId: 'named', data: { bare } }] })),
});

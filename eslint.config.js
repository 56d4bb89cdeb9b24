import { readFileSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import ts from 'typescript';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

/**
 * .gitignore's patterns as ESLint's: what git does not keep is made by a tool (or is a
 * dependency), and nothing to lint. A pattern without an inner slash matches at any depth.
 */
function gitIgnored() {
  return readFileSync(path.join(root, '.gitignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const negated = line.startsWith('!');
      const pattern = negated ? line.slice(1) : line;
      const anchored = pattern.slice(0, -1).includes('/');
      const glob = anchored ? pattern.replace(/^\//, '') : `**/${pattern}`;
      return negated ? `!${glob}` : glob;
    });
}

/**
 * The files of one part of the typecheck (tsconfig.<part>.json), so that each file is linted
 * with the globals of the place it runs in, as it is typechecked: the parts say where code runs.
 */
function filesOf(part) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, `tsconfig.${part}.json`),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  return parsed.fileNames.map((file) => path.relative(root, file));
}

export default tseslint.config(
  { ignores: [...gitIgnored(), 'public'] },
  {
    files: ['*.{js,mjs,cjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The platform interfaces are asynchronous; an implementation that happens to finish at
      // once is still written as async, so every failure reaches the caller as a rejection.
      '@typescript-eslint/require-await': 'off',
    },
  },
  { files: [...filesOf('app'), ...filesOf('test-browser')], languageOptions: { globals: globals.browser } },
  { files: [...filesOf('node'), ...filesOf('test-node')], languageOptions: { globals: globals.node } },
  // Playwright's scripts run in Node and hand functions to the page, which run there.
  { files: filesOf('playwright'), languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    // Tests hold asymmetric matchers (typed any), parse JSON and save prototype methods to
    // restore them; the type-checked rules for unawaited promises stay on for them.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'src/**/testing/**/*.ts', 'src/**/*TestSupport.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { importBoundaries } from './tools/eslint-boundaries.mjs';

// Markup must never be built from text: the only place allowed to turn markup into DOM is the
// kit's icon component, for icon strings that are program constants.
const htmlSinks = [
  { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'dangerouslySetInnerHTML is forbidden.' },
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Assigning innerHTML/outerHTML is forbidden; build DOM nodes or render text.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'insertAdjacentHTML is forbidden.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
    message: 'document.write is forbidden.',
  },
];
const sourceExtensions = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

// Import circles that are still being taken apart elsewhere; each entry goes when its circle does.
export const knownCircleFiles = [
  'src/framework/error-reports.ts',
  'src/framework/sentry-report-client.ts',
  'standin/shell/main/base-window.ts',
  'standin/shell/main/view.ts',
  'standin/shell/main/web-contents-view.ts',
];

export const iconComponentFiles = ['ui-lib/icons/icon-markup.tsx', 'ui-lib/icons/icon-markup.ts'];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '**/__screenshots__/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { local: { rules: { 'import-boundaries': importBoundaries } } },
    rules: {
      'local/import-boundaries': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // No import circles in shipped code, type-only imports included: tests may import anything.
    files: ['**/*.{ts,tsx,mts}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts', ...knownCircleFiles],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': sourceExtensions,
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: sourceExtensions })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'ui-lib/**/*.{ts,tsx}', 'gallery/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', ...iconComponentFiles],
    rules: { 'no-restricted-syntax': ['error', ...htmlSinks] },
  },
);

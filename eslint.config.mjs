import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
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
    files: ['src/**/*.{ts,tsx}', 'ui-lib/**/*.{ts,tsx}', 'gallery/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', ...iconComponentFiles],
    rules: { 'no-restricted-syntax': ['error', ...htmlSinks] },
  },
);

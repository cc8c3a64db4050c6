const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is prettier's own check (npm run format:check); this only turns off the
// rules that would disagree with it.
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const secretLogPattern =
  "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/^(userToken|preUser|emailKey|UserToken|token|secret|password|UserPwd|staffKey)$/]";

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'cloud/console/dist/*',
      'node_modules/*',
      '.expo/*',
      'public/*',
      'e2e/.artifacts/*',
      'bench/.artifacts/*',
    ],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: secretLogPattern, message: 'Tokens, keys and passwords never go to the log.' },
      ],
    },
  },
  {
    // Build scripts, tool configs, the local cloud and the browser harness run on Node.
    files: ['*.js', 'scripts/**', 'cloud/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // The establishment's console runs in the browser.
    files: ['cloud/console/src/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    // In tests, `useNodeFetch()` and `useTestCloud()` are jest set-up helpers, not React
    // hooks, and jest.mock factories have to require what they mock.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'src/test/**'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The app and the local cloud meet only in contract/: neither imports the other.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: './cloud', message: 'Share it through contract/.' },
            { target: './cloud', from: './src', message: 'Share it through contract/.' },
            {
              target: './contract',
              from: ['./src', './cloud'],
              message: 'contract/ stands alone.',
            },
          ],
        },
      ],
    },
  },
  {
    // Arrows run one way: the composition root imports screens, screens import these.
    files: ['src/kit/**', 'src/service/**', 'src/state/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/*', '**/screens/**'], message: 'Only app and screens import this.' },
          ],
        },
      ],
    },
  },
  {
    // Screens reach navigation through src/navigation/, never the composition root.
    // Test helpers that draw the root's pieces (the sign-in) may.
    files: ['src/screens/**'],
    ignores: ['src/screens/**/*.test.{ts,tsx}', 'src/screens/**/test*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/app'],
              message: 'Screens do not import the composition root.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the service layer talks HTTP; screens go through callService.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/service/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use callService from src/service/request.' },
      ],
    },
  },
]);

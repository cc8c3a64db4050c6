const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is prettier's own check (npm run format:check); this only turns off the
// rules that would disagree with it.
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const secretLogPattern =
  "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/^(userToken|preUser|emailKey|UserToken|token|secret|password|UserPwd|staffKey)$/]";
const noSecretsInLog = {
  selector: secretLogPattern,
  message: 'Tokens, keys and passwords never go to the log.',
};

// The run's records (the context's views and the store's state) change only through the
// store's actions, in src/state/: a write anywhere else is refused here, not only at run time.
const records = '/^(loggedUser|vendorRef)$/';
const slots = '/^(orderID|orderToPlace|locationRef)$/';
const recordWriteMessage =
  "The run's records change only by dispatching an action (src/state/actions.ts).";
const recordWrites = [
  // `loggedUser.userID = …`, `records.vendorRef.vendorName = …`, `(loggedUser as …).userID = …`
  `AssignmentExpression > MemberExpression.left Identifier[name=${records}]`,
  // `orderID.current = …`, `(slot as Slot<…>).current = …`
  `AssignmentExpression > MemberExpression.left[property.name='current'] Identifier[name=${slots}]`,
  // `store.getState().place.vendor.vendorID = …`
  "AssignmentExpression > MemberExpression.left CallExpression[callee.property.name='getState']",
  `CallExpression[callee.object.name='Object'][callee.property.name='assign'] > :first-child Identifier[name=${records}]`,
  `CallExpression[callee.object.name='Object'][callee.property.name='assign'] > Identifier[name=${records}]:first-child`,
].map((selector) => ({ selector, message: recordWriteMessage }));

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
      'no-restricted-syntax': ['error', noSecretsInLog],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    ignores: ['src/state/**'],
    rules: { 'no-restricted-syntax': ['error', noSecretsInLog, ...recordWrites] },
  },
  {
    // The answers' schemas and their library load with the first call, beside its request
    // (src/service/loadAnswerCheck.web.ts): only the loaders import them in the app, and a
    // type of theirs costs nothing.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/service/loadAnswerCheck*.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/schemas', '**/contract/schemas.ts'],
              allowTypeImports: true,
              message: 'Only the loaders (src/service/loadAnswerCheck*.ts) import the schemas.',
            },
          ],
        },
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
    // The diagnostic lines' table provokes each line where the app writes it.
    files: ['src/kit/**', 'src/service/**', 'src/state/**'],
    ignores: ['src/service/diagnostics.test.tsx'],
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

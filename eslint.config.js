const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const secretLogPattern =
  "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/^(userToken|preUser|emailKey|UserToken|token|secret|password|UserPwd|staffKey)$/]";

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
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

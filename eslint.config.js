const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // Pages start their loads from an effect and set state only after an
      // await; this rule cannot tell that apart from a synchronous setState.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // The wire stays in the backend layer: pages switch on a request's outcome and ask the session owner.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/backend/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/backend/session_store'], message: 'Ask the session owner (backend/session) instead.' },
          { group: ['**/backend/api'], importNames: ['SUCCESS'], message: 'Switch on the request outcome instead.' },
          { group: ['**/backend/replies'], importNamePattern: '^decode', message: 'The request functions decode their replies.' },
        ],
      }],
    },
  },
  { ignores: ['dist/*', 'dist-android/*', '.data/*', '.expo/*', 'node_modules/*', 'scripts/metro/web_pages/*'] },
]);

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
  { ignores: ['dist/*', 'dist-android/*', '.data/*', '.expo/*', 'node_modules/*', 'scripts/metro/web_pages/*'] },
]);

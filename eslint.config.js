const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/*', 'console/dist/*', 'node_modules/*', 'src/data/__generated__/*', 'data/*', '.expo/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
];

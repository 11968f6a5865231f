// Expo's flat config, Prettier owning the formatting, and a guard that keeps secrets out of logs.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const SECRET_NAME = '/([Tt]oken|[Ss]ecret|[Ss]ignature|[Kk]ey)$/';

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', '.data/*', 'coverage/*', 'android/*', 'ios/*'] },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAME}]`,
          message: 'Never log a token, secret, signature or key.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=${SECRET_NAME}]`,
          message: 'Never log a token, secret, signature or key.',
        },
      ],
    },
  },
]);

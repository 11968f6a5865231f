// Expo's flat config, Prettier owning the formatting, the layers of the code base, and a guard
// that keeps secrets out of logs.
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Names that hold a secret: a token, secret, signature, key, password or server token (jwt).
const SECRET_NAME = '/(^jwt|jwt$|token$|secret|signature|key$|password)/i';
// `console.warn(...)`, the server's `log.warn(...)` and `services.log.warn(...)`, a `logger`.
const LOG_CALL = [
  'CallExpression[callee.object.name=/^(console|log|logger)$/]',
  'CallExpression[callee.object.property.name=/^(log|logger)$/]',
];
const SECRET_MESSAGE = 'Never log a token, secret, signature or key.';
const secretGuards = LOG_CALL.flatMap((call) => [
  { selector: `${call} Identifier[name=${SECRET_NAME}]`, message: SECRET_MESSAGE },
  { selector: `${call} MemberExpression[property.name=${SECRET_NAME}]`, message: SECRET_MESSAGE },
]);

const APP = [
  './src/platform',
  './src/ui',
  './src/game',
  './src/online',
  './src/accounts',
  './src/app',
];

/**
 * The engine stands alone; the shared contract builds only on it; the server reads only those
 * two; the app never reaches into the server. App tests may start a real server through
 * `server/testing`.
 */
function layers({ appMayUseServerTesting }) {
  return [
    'error',
    {
      basePath: __dirname,
      zones: [
        {
          target: './src/engine',
          from: '.',
          except: ['./src/engine', './node_modules'],
          message: 'The engine imports nothing outside itself.',
        },
        {
          target: './src/shared',
          from: '.',
          except: ['./src/shared', './src/engine'],
          message: 'The shared contract builds only on the engine.',
        },
        {
          target: './server',
          from: './src',
          except: ['./shared', './engine'],
          message: 'The server imports only the shared contract and the engine.',
        },
        {
          target: APP,
          from: './server',
          except: appMayUseServerTesting ? ['./testing'] : [],
          message: 'The app never imports the server.',
        },
      ],
    },
  ];
}

// Libraries that run on the phone only. Imported from a file the web build also takes, they land
// in its first bundle; a `.native` file (or a `.web` sibling standing in) keeps them out.
const NATIVE_ONLY = {
  patterns: [
    {
      group: [
        '@privy-io/*',
        'react-native-passkeys',
        'expo-apple-authentication',
        '@solana-mobile/*',
        'react-native-gesture-handler',
      ],
      allowTypeImports: true,
      message: 'Phone-only: import it from a .native file, so the web build leaves it out.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', '.data/*', 'coverage/*', 'android/*', 'ios/*'] },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', ...secretGuards],
      'import/no-restricted-paths': layers({ appMayUseServerTesting: false }),
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': layers({ appMayUseServerTesting: true }) },
  },
  // The rule follows no type-only import; `server/layout.test.ts` finds those circles too. Its
  // component precompute throws on a file not on disk (an unsaved buffer, the rule's own test).
  { files: ['server/**/*.ts'], rules: { 'import/no-cycle': ['error', { disableScc: true }] } },
  {
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    // The phone's bindings, the gesture root that the web replaces, and tests (never bundled).
    ignores: ['**/*.native.ts', '**/*.native.tsx', 'src/app/gestureRoot.tsx', '**/*.test.ts?(x)'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', NATIVE_ONLY] },
  },
]);

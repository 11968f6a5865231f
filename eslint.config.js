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

// The features, lowest first: each may use those before it, through their public files.
const FEATURES = ['accounts', 'game', 'online'];

const featureZones = FEATURES.flatMap((feature, index) => {
  const others = FEATURES.filter((name) => name !== feature).map((name) => `./src/${name}`);
  const above = FEATURES.slice(index + 1).map((name) => `./src/${name}`);
  return [
    {
      target: others,
      from: `./src/${feature}`,
      except: ['./public.ts', './wiring.ts'],
      message: `Another feature takes only what src/${feature}/public.ts offers.`,
    },
    ...above.map((from) => ({
      target: `./src/${feature}`,
      from,
      message: 'The features build up from accounts to game to online, never down.',
    })),
  ];
});

/**
 * The engine stands alone; the shared contract builds only on it; the server reads only those
 * two; the app never reaches into the server. In the app the platform, then the kit of screens,
 * then the features, then the shell, each importing only those below; features import each other
 * through their public files. App tests may start a real server through `server/testing`, and
 * may take another feature's internals to build a real service or harness.
 */
function layers({ inTests }) {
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
          except: inTests ? ['./testing'] : [],
          message: 'The app never imports the server.',
        },
        {
          target: './src/platform',
          from: './src',
          except: ['./engine', './shared', './platform'],
          message: 'The platform builds only on the shared contract and the engine.',
        },
        {
          target: './src/ui',
          from: './src',
          except: ['./engine', './shared', './platform', './ui'],
          message: 'The kit of screens builds only on the platform, the contract and the engine.',
        },
        {
          target: FEATURES.map((name) => `./src/${name}`),
          from: './src/app',
          message: 'A feature never imports the app’s shell.',
        },
        // Only wiring modules and the root that hands their services to the tree make instances.
        {
          target: './src/**/!(wiring|AppRoot).{ts,tsx}',
          from: './src/**/wiring.ts',
          message: 'A wiring module is imported only by another one and the app’s root.',
        },
        ...(inTests ? [] : featureZones),
      ],
    },
  ];
}

// Libraries that run on the phone only. Imported from a file the web build also takes, they land
// in its first bundle; a `.native` file (or a `.web` sibling standing in) keeps them out.
const NATIVE_ONLY = {
  group: [
    '@privy-io/*',
    'react-native-passkeys',
    'expo-apple-authentication',
    '@solana-mobile/*',
    'react-native-gesture-handler',
  ],
  allowTypeImports: true,
  message: 'Phone-only: import it from a .native file, so the web build leaves it out.',
};

// The device's stores, biometrics, wallet adapter, login kit and native modules: reached only
// through the bindings in src/platform, so that everything else can be handed a stand-in.
const PLATFORM_MESSAGE = 'Only src/platform binds the device: take its binding instead.';
const PLATFORM_ONLY = {
  paths: [
    '@react-native-async-storage/async-storage',
    'expo-secure-store',
    'expo-local-authentication',
  ].map((name) => ({ name, message: PLATFORM_MESSAGE })),
  patterns: [
    {
      group: ['@privy-io/*', '@solana-mobile/*'],
      allowTypeImports: true,
      message: PLATFORM_MESSAGE,
    },
    {
      regex: '^react-native$',
      importNames: ['NativeModules', 'Vibration'],
      message: PLATFORM_MESSAGE,
    },
  ],
};

const restrictedImports = (...groups) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: groups.flatMap((group) => group.paths ?? []),
      patterns: groups.flatMap((group) => group.patterns ?? [group]),
    },
  ],
});

// Tests are never bundled, and spy on the device's modules.
const TESTS = ['**/*.test.ts?(x)'];
const NATIVE = ['**/*.native.ts', '**/*.native.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', '.data/*', 'coverage/*', 'android/*', 'ios/*'] },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', ...secretGuards],
      'import/no-restricted-paths': layers({ inTests: false }),
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': layers({ inTests: true }) },
  },
  // The rule follows no type-only import; `server/layout.test.ts` and `src/layout.node.test.ts`
  // find those circles too. Its component precompute throws on a file not on disk (an unsaved
  // buffer, the rule's own test).
  {
    files: ['server/**/*.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { disableScc: true }] },
  },
  {
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    // The gesture root is the one the web build replaces.
    ignores: [...NATIVE, ...TESTS, 'src/app/gestureRoot.tsx', 'src/platform/**'],
    rules: restrictedImports(NATIVE_ONLY, PLATFORM_ONLY),
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: [...NATIVE, ...TESTS],
    rules: restrictedImports(NATIVE_ONLY),
  },
  {
    files: NATIVE,
    ignores: [...TESTS, 'src/platform/**'],
    rules: restrictedImports(PLATFORM_ONLY),
  },
]);

// Three projects in one run: app code under jest-expo, pure modules (engine, server, scripts,
// and files named *.node.test.ts) under plain Node, and the browser tests against a local run.
const NODE_TESTS = [
  '<rootDir>/*.node.test.ts',
  '<rootDir>/src/engine/**/*.test.ts',
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/e2e/harness/**/*.test.ts',
  '<rootDir>/src/**/*.node.test.ts',
];

module.exports = {
  // A cold run transforms React Native for every worker at once; five seconds is too tight there.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: NODE_TESTS,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // jose ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(jose)/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Socket tests reach the server's test client, and through it jose.
      transformIgnorePatterns: ['/node_modules/(?!(jose)/)'],
      globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/harness/setupTimeout.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/engine/', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        // jose too: app tests that start the real server load it, and it ships ES modules only.
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|jose)',
      ],
    },
  ],
};

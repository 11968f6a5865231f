// The lint rules that guard the layers and the logs, run on small files placed where they matter.
import { ESLint } from 'eslint';
import path from 'node:path';

import config from './eslint.config.js';

// The config is handed in, since ESLint's own loader imports it in a way Jest cannot run.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: config,
});

/**
 * Lints the code from memory as if it were saved at `file`, which need not exist. The path still
 * matters: it is joined to the config's folder, and ESLint picks the config blocks and the layer
 * zones by it. The result holds one entry per message, so a rule that fires twice appears twice.
 */
async function rulesBroken(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  // ESLint gives a null `ruleId` when the code does not parse; the fallback name keeps such a
  // failure visible in the list.
  return result.messages.map((message) => message.ruleId ?? 'parse error');
}

/**
 * A namespace import suits a module whatever it exports, and the default export puts the import to
 * use as a value, so exceptions for type-only imports never apply to it.
 */
const importing = (from: string) =>
  `import * as module from '${from}';\n\nexport default module;\n`;

// `import/no-restricted-paths` resolves an import to a file and passes over one it cannot find.
// The importing `x.ts` may be made up, but the imported module has to exist, so a renamed module
// needs its path changed here too.
describe('the layers', () => {
  // From `server/handlers/x.ts`, `../../src/platform/config/config` lands in `src/platform`, which
  // the server's zone does not except, so it is refused; `../src/shared/messages` from
  // `server/x.ts` falls under `./shared` and passes. A `.test.ts` file in `src` gets the test
  // layers, which open `server/testing` and nothing else of the server.
  it.each([
    [
      'a server file importing the app',
      'server/handlers/x.ts',
      '../../src/platform/config/config',
      true,
    ],
    ['a server file importing game code', 'server/x.ts', '../src/game/gameStorage', true],
    [
      'a server test importing the app',
      'server/x.test.ts',
      '../src/platform/socket/wsClient',
      true,
    ],
    ['a server file importing the contract', 'server/x.ts', '../src/shared/messages', false],
    ['a server file importing the engine', 'server/x.ts', '../src/engine/types', false],
    ['the engine importing the contract', 'src/engine/x.ts', '../shared/tokens', true],
    ['the contract importing the app', 'src/shared/x.ts', '../platform/wiring', true],
    ['the contract importing the engine', 'src/shared/x.ts', '../engine/types', false],
    ['app code importing the server', 'src/online/x.ts', '../../server/transport/protocol', true],
    [
      'app code importing server test helpers',
      'src/app/x.ts',
      '../../server/testing/fixtures',
      true,
    ],
    [
      'an app test importing server test helpers',
      'src/app/x.test.ts',
      '../../server/testing/fixtures',
      false,
    ],
    ['an app test importing the server itself', 'src/app/x.test.ts', '../../server/server', true],
  ])('%s: refused %s', async (_name, file, from, refused) => {
    const broken = await rulesBroken(file, importing(from));
    // Looks for this one rule only, so whatever else the snippet sets off does not sway the case.
    expect(broken.includes('import/no-restricted-paths')).toBe(refused);
  });
});

describe('the app’s layers', () => {
  // Two zones meet between features. `src/online` may take `game/public` because that file is
  // excepted, but not `game/GameContext`. `src/game` may not take even `online/public`, since a
  // second zone bars every feature above. Tests and `testing` folders drop both feature zones, yet
  // keep those for the shell and the wiring modules, so a test importing either is still refused.
  it.each([
    ['the platform importing the kit of screens', 'src/platform/x.ts', '../ui/theme', true],
    ['the platform importing a feature', 'src/platform/storage/x.ts', '../../game/public', true],
    ['the platform importing the contract', 'src/platform/x.ts', '../shared/messages', false],
    ['the kit importing a feature', 'src/ui/x.ts', '../accounts/public', true],
    ['the kit importing the platform', 'src/ui/x.ts', '../platform/storage/types', false],
    ['a feature importing the shell', 'src/game/setup/x.ts', '../../app/App', true],
    ['a feature test importing the shell', 'src/online/x.test.ts', '../app/App', true],
    ['a feature importing the kit', 'src/online/x.ts', '../ui/Keycap', false],
    ['a feature importing another’s public file', 'src/online/x.ts', '../game/public', false],
    ['a feature importing another’s module', 'src/online/x.ts', '../game/GameContext', true],
    ['a feature importing one above it', 'src/game/x.ts', '../online/public', true],
    ['the accounts importing the game', 'src/accounts/x.ts', '../game/public', true],
    [
      'a test importing another feature’s module',
      'src/online/x.test.ts',
      '../game/GameContext',
      false,
    ],
    ['a harness importing one above it', 'src/game/testing/x.ts', '../../online/public', false],
    ['the shell importing a feature’s screen', 'src/app/x.ts', '../game/play/GameScreen', false],
    ['a screen importing a wiring module', 'src/game/setup/x.ts', '../wiring', true],
    ['a test importing a wiring module', 'src/game/x.test.ts', './wiring', true],
    ['a wiring module importing another', 'src/online/wiring.ts', '../accounts/wiring', false],
    ['the app’s root importing its wiring', 'src/app/AppRoot.tsx', './wiring', false],
  ])('%s: refused %s', async (_name, file, from, refused) => {
    const broken = await rulesBroken(file, importing(from));
    expect(broken.includes('import/no-restricted-paths')).toBe(refused);
  });
});

// `import/no-cycle` follows the imports of the linted code through the files on disk and reports
// when it comes back to the linted path. A refused case therefore needs the path of a real file
// that the imported module depends on; nothing imports a made-up `x.ts`, so no circle can close
// there.
describe('import circles in the app', () => {
  // The socket client builds on the build values' production address.
  it.each([
    [
      'the build values importing the socket client back',
      'src/platform/config/configValues.ts',
      'import',
      true,
    ],
    [
      'a new platform file importing the socket client',
      'src/platform/config/x.ts',
      'import',
      false,
    ],
    // Erased from the build, a circle of types is the layout test's to find.
    [
      'the build values taking the client’s type only',
      'src/platform/config/configValues.ts',
      'import type',
      false,
    ],
  ])('%s: refused %s', async (_name, file, statement, refused) => {
    // The type alias uses the import in both forms. Only the plain `import` may also export the
    // class as a value; under `import type` the name has no value at run time, so `null` takes its
    // place.
    const code = `${statement} { WSClient } from '../socket/wsClient';\n\nexport type Client = WSClient;\nexport const client = ${statement === 'import' ? 'WSClient' : 'null'};\n`;
    const broken = await rulesBroken(file, code);
    expect(broken.includes('import/no-cycle')).toBe(refused);
  });
});

describe('import circles on the server', () => {
  // `signIn/signInLimits.ts` builds on the token buckets of `transport/rateLimit.ts`.
  it.each([
    ['the bucket module importing the sign-in limits back', 'server/transport/rateLimit.ts', true],
    ['a new transport file importing the sign-in limits', 'server/transport/x.ts', false],
  ])('%s: refused %s', async (_name, file, refused) => {
    // Both cases hold the same import, and only the path differs: it closes a circle from
    // `rateLimit.ts` and none from a new file beside it.
    const broken = await rulesBroken(file, importing('../signIn/signInLimits'));
    expect(broken.includes('import/no-cycle')).toBe(refused);
  });
});

describe('secrets in logs', () => {
  // The pattern is matched against names, ignoring case. `privateKey` ends in `key` and
  // `refreshToken` in `token`, so both are refused, while `keys` ends in `s` and passes.
  // `services.log.info` is caught by the selector that looks at the property before the method,
  // and `jwt` is found even inside a template string.
  it.each([
    ['a server token', 'log.warn(`refused ${jwt}`);', true],
    ["the service logger's call", 'services.log.info(request.signature);', true],
    ['an error of the logger', 'log.error("bad", account.privateKey);', true],
    ['a secret on the console', 'console.warn(secret);', true],
    ['a name ending in Token', 'console.log({ refreshToken });', true],
    ['an error message', 'log.warn(`failed: ${error.message}`);', false],
    ['a name merely mentioning keys', 'console.warn(keys.length);', false],
  ])('%s: refused %s', async (_name, call, refused) => {
    // The declarations hold secret names too, but stand outside a log call, so the selectors pass
    // over them and only the tried call decides the case.
    const code = `declare const log: any, services: any, request: any, account: any, error: any;
declare const jwt: string, secret: string, refreshToken: string, keys: string[];
${call}
`;
    const broken = await rulesBroken('server/x.ts', code);
    expect(broken.includes('no-restricted-syntax')).toBe(refused);
  });
});

// At most one block of import limits applies to a file: app code gets both lists, a platform file
// the phone-only list, a `.native` file outside the platform the device list. Tests and the
// platform's own `.native` files get neither.
describe('the device’s libraries', () => {
  // Reduces the messages to whether the import limit fired at all. It matches the module's name as
  // written, so unlike the path rule it does not depend on finding the module.
  const broken = (file: string, code: string) =>
    rulesBroken(file, code).then((rules) =>
      rules.includes('@typescript-eslint/no-restricted-imports'),
    );

  it.each([
    [
      'a feature importing the plain store',
      'src/game/x.ts',
      '@react-native-async-storage/async-storage',
      true,
    ],
    [
      'the platform’s store binding',
      'src/platform/storage/x.ts',
      '@react-native-async-storage/async-storage',
      false,
    ],
    ['a feature importing the secure store', 'src/accounts/auth/x.ts', 'expo-secure-store', true],
    ['a feature importing biometrics', 'src/accounts/x.ts', 'expo-local-authentication', true],
    [
      'the platform’s biometrics binding',
      'src/platform/native/x.native.ts',
      'expo-local-authentication',
      false,
    ],
    [
      'a phone file of a feature importing the wallet adapter',
      'src/accounts/wallet/x.native.ts',
      '@solana-mobile/mobile-wallet-adapter-protocol-web3js',
      true,
    ],
    [
      'a phone file of a feature importing the login kit',
      'src/accounts/auth/x.native.tsx',
      '@privy-io/expo',
      true,
    ],
    [
      'a test importing the plain store’s mock',
      'src/game/x.test.ts',
      '@react-native-async-storage/async-storage',
      false,
    ],
  ])('%s: refused %s', async (_name, file, from, refused) => {
    expect(await broken(file, importing(from))).toBe(refused);
  });

  it.each([
    ['a feature reaching the native modules', 'src/game/x.ts', 'NativeModules', true],
    ['a feature vibrating', 'src/game/play/x.ts', 'Vibration', true],
    ['a feature drawing a view', 'src/game/play/x.ts', 'View', false],
    ['the platform’s native module binding', 'src/platform/native/x.ts', 'NativeModules', false],
    ['a test spying on the vibration', 'src/game/play/x.test.tsx', 'Vibration', false],
  ])('%s: refused %s', async (_name, file, name, refused) => {
    // `importing` would not serve here: a namespace import takes in the barred names along with
    // the rest, so even the case for `View` would be refused. Naming one import lets the limit
    // tell `View` from `NativeModules`.
    const code = `import { ${name} } from 'react-native';\n\nexport default ${name};\n`;
    expect(await broken(file, code)).toBe(refused);
  });
});

describe('phone-only libraries', () => {
  it.each([
    ['app code importing the login kit', 'src/accounts/privy/x.ts', '@privy-io/expo', true],
    ['app code importing its sheets', 'src/accounts/privy/x.tsx', '@privy-io/expo/ui', true],
    ['the entry importing the gesture library', 'index.ts', 'react-native-gesture-handler', true],
    [
      'app code importing the wallet adapter',
      'src/accounts/x.ts',
      '@solana-mobile/mobile-wallet-adapter-protocol-web3js',
      true,
    ],
    [
      'a phone binding importing the login kit',
      'src/platform/loginKit/x.native.tsx',
      '@privy-io/expo',
      false,
    ],
    [
      'the gesture root the web replaces',
      'src/app/gestureRoot.tsx',
      'react-native-gesture-handler',
      false,
    ],
    [
      'a test importing the gesture library',
      'src/app/x.test.tsx',
      'react-native-gesture-handler',
      false,
    ],
    ['app code importing web3.js', 'src/accounts/x.ts', '@solana/web3.js', false],
  ])('%s: refused %s', async (_name, file, from, refused) => {
    const broken = await rulesBroken(file, importing(from));
    expect(broken.includes('@typescript-eslint/no-restricted-imports')).toBe(refused);
  });

  it('lets app code take the login kit’s types, which the build erases', async () => {
    const code = "import type { User } from '@privy-io/expo';\n\nexport type Kit = User;\n";
    // Stricter than the cases above: the snippet must break no rule whatsoever, nor fail to parse.
    expect(await rulesBroken('src/accounts/privy/x.ts', code)).toEqual([]);
  });
});

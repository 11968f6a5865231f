/*
 * Checks that the screen-capture block reaches the native module when it is there and does nothing
 * visible when it is missing or broken. Each case puts its own fake under `FlagSecureModule` on
 * React Native's `NativeModules`. That works without reloading the code under test, because the
 * method is looked up again on every call.
 */
import { NativeModules } from 'react-native';

import { activateScreenCaptureBlock, deactivateScreenCaptureBlock } from './flagSecureModule';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  // The object is shared by all cases, so a fake left behind would leak into the next one.
  delete modules.FlagSecureModule;
});

describe('screen-capture block', () => {
  it('calls activate and deactivate of the native module', () => {
    const flagSecure = { activate: jest.fn(), deactivate: jest.fn() };
    modules.FlagSecureModule = flagSecure;
    activateScreenCaptureBlock();
    expect(flagSecure.activate).toHaveBeenCalledTimes(1);
    deactivateScreenCaptureBlock();
    expect(flagSecure.deactivate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no module', undefined],
    ['a module without the methods', {}],
    [
      'a module whose calls throw',
      {
        activate: () => {
          throw new Error('no window');
        },
        deactivate: () => {
          throw new Error('no window');
        },
      },
    ],
    [
      'a module whose promises reject',
      {
        activate: () => Promise.reject(new Error('no window')),
        deactivate: () => Promise.reject(new Error('no window')),
      },
    ],
  ])('goes on quietly with %s', async (_name, flagSecure) => {
    modules.FlagSecureModule = flagSecure;
    expect(() => {
      activateScreenCaptureBlock();
      deactivateScreenCaptureBlock();
    }).not.toThrow();
    // A rejection nobody handles would fail the test once the queue has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('makes no call when looking the module up fails', () => {
    // A getter makes the lookup itself fail, before any method is found. It must be configurable,
    // or the cleanup could not delete it.
    Object.defineProperty(modules, 'FlagSecureModule', {
      configurable: true,
      get() {
        throw new Error('TurboModule lookup failed');
      },
    });
    expect(() => activateScreenCaptureBlock()).not.toThrow();
  });
});

/*
 * Runs the feedback service and the VPN detector through the device bindings, with only React
 * Native's own edge replaced. A test puts a fake native module on NativeModules under its real
 * name, calls the service, and then looks at what reached the fake or the Vibration spy. The
 * modules are shared by all tests here, so each one is taken off again after the test that
 * installed it.
 */
import { NativeModules, Vibration } from 'react-native';

import { playSound } from '../platform/native/soundModule';
import { vibrate as deviceVibrate } from '../platform/native/vibration';
import { queryVpnActive } from '../platform/native/vpnDetectorModule';
import { FeedbackService } from './feedbackService';
import { VPNDetector } from './vpnDetector';

// The services on the device's own bindings, whose native modules each test installs.
const DEVICE = { vibrate: deviceVibrate, playSound };

const modules = NativeModules as Record<string, unknown>;

/**
 * Defining the property replaces whatever stood under the name, even a getter, and `configurable`
 * is what lets afterEach delete it. A value of undefined leaves the name in place but reads like a
 * module that is not there.
 */
function installModule(name: string, value: unknown) {
  Object.defineProperty(modules, name, { value, configurable: true, writable: true });
}

function fakeSoundModule() {
  return {
    playSuccess: jest.fn(),
    playError: jest.fn(),
    playClick: jest.fn(),
    playCountdownBeep: jest.fn(),
  };
}

let vibrate: jest.SpyInstance;

beforeEach(() => {
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  // spyOn hands back a method that is already a mock together with its earlier calls, so the list
  // is emptied before each test counts.
  vibrate.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  delete modules.SoundModule;
  delete modules.VPNDetectorModule;
});

describe('FeedbackService', () => {
  it('starts with both switches on', () => {
    const feedback = new FeedbackService(DEVICE);
    expect([feedback.isHapticEnabled(), feedback.isSoundEnabled()]).toEqual([true, true]);
  });

  // Each row gives the sound switch, the vibration switch, the expected lengths and the expected
  // sounds. The second row has sound on and vibration off: no vibration, but playClick still
  // plays, so neither switch may touch the other.
  it.each([
    [true, true, [50], ['playClick']],
    [true, false, [], ['playClick']],
    [false, true, [50], []],
    [false, false, [], []],
  ])(
    'adding a letter with sound %p and vibration %p vibrates %j and plays %j',
    (soundOn, hapticOn, vibrations, sounds) => {
      const sound = fakeSoundModule();
      installModule('SoundModule', sound);
      const feedback = new FeedbackService(DEVICE);
      feedback.setSoundEnabled(soundOn);
      feedback.setHapticEnabled(hapticOn);
      feedback.letterHaptic();
      feedback.letterSound();
      expect(vibrate.mock.calls.map(([ms]) => ms)).toEqual(vibrations);
      // Lists every fake method that was called, so a wrong extra sound fails the test as surely
      // as a missing one.
      const played = Object.entries(sound)
        .filter(([, fn]) => fn.mock.calls.length > 0)
        .map(([name]) => name);
      expect(played).toEqual(sounds);
    },
  );

  it('maps each operation to its vibration length or sound', () => {
    const sound = fakeSoundModule();
    installModule('SoundModule', sound);
    const feedback = new FeedbackService(DEVICE);
    feedback.wordFoundHaptic();
    feedback.errorHaptic();
    feedback.wordFoundSound();
    feedback.errorSound();
    feedback.countdownBeep();
    // Whole argument lists are compared: 150 for the word and then 100 for the error, each passed
    // with nothing beside it.
    expect(vibrate.mock.calls).toEqual([[150], [100]]);
    expect(sound.playSuccess).toHaveBeenCalledTimes(1);
    expect(sound.playError).toHaveBeenCalledTimes(1);
    expect(sound.playCountdownBeep).toHaveBeenCalledTimes(1);
  });

  // letterSound asks for playClick and countdownBeep for playCountdownBeep, so in the last two
  // rows the second call also meets a module without its method.
  it.each([
    ['no SoundModule', undefined],
    ['a SoundModule without the method', { playSuccess: jest.fn() }],
    [
      'a SoundModule that throws',
      {
        playClick: () => {
          throw new Error('audio focus lost');
        },
      },
    ],
    [
      'a SoundModule whose promise rejects',
      { playClick: () => Promise.reject(new Error('player released')) },
    ],
  ])('plays quietly on with %s', async (_name, sound) => {
    installModule('SoundModule', sound);
    // Only watches the console. A sound that cannot play stays silent, unlike a failed vibration,
    // which is logged.
    const warn = jest.spyOn(console, 'warn');
    const feedback = new FeedbackService(DEVICE);
    expect(() => {
      feedback.letterSound();
      feedback.countdownBeep();
    }).not.toThrow();
    // A rejection nobody handles would fail the test once the queue has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a failed vibration instead of throwing', () => {
    const failure = new Error('no vibrator');
    // The error has to pass through the device binding to the service, which catches it and adds
    // the name of the operation to the warning.
    vibrate.mockImplementation(() => {
      throw failure;
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    new FeedbackService(DEVICE).wordFoundHaptic();
    expect(warn).toHaveBeenCalledWith('[Feedback] wordFoundHaptic failed:', failure);
  });
});

describe('VPNDetector', () => {
  // Only a real `true` counts as an active VPN: the text 'yes' is truthy and still answers false.
  // Failures resolve to false too, so a caller never has to handle a rejection.
  it.each([
    ['no module', false, undefined],
    ['a module without the method', false, {}],
    ['a call that fails', false, { isVPNActive: () => Promise.reject(new Error('denied')) }],
    [
      'a call that throws at once',
      false,
      {
        isVPNActive: () => {
          throw new Error('bridge down');
        },
      },
    ],
    ['an answer that is not a boolean', false, { isVPNActive: async () => 'yes' }],
    ['an inactive VPN', false, { isVPNActive: async () => false }],
    ['an active VPN', true, { isVPNActive: async () => true }],
  ])('with %s answers %p', async (_name, expected, vpnModule) => {
    installModule('VPNDetectorModule', vpnModule);
    await expect(new VPNDetector(queryVpnActive).isVPNActive()).resolves.toBe(expected);
  });

  it('answers false when looking the module up fails', async () => {
    // Here reading the module itself throws, a step earlier than the rows above, where the module
    // is found and its method fails. Deleting the property afterwards does not run the getter.
    Object.defineProperty(modules, 'VPNDetectorModule', {
      configurable: true,
      get() {
        throw new Error('TurboModule lookup failed');
      },
    });
    await expect(new VPNDetector(queryVpnActive).isVPNActive()).resolves.toBe(false);
  });
});

// The Android back key as the platform hands it out: the newest handler first, on down until one
// takes it; a key no handler takes leaves the app. The iOS binding Jest runs does nothing at all.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

export function androidBackKey() {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return {
    /** Presses the key; true when a handler took it, false when it would leave the app. */
    press(): boolean {
      let taken = false;
      act(() => {
        for (let i = handlers.length - 1; i >= 0 && !taken; i--) {
          taken = Boolean(handlers[i]({} as never));
        }
      });
      return taken;
    },
  };
}

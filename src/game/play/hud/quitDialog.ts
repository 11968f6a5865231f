// The quit dialog as a system alert.
import { useMemo } from 'react';
import { Alert } from 'react-native';

import { QUIT_MESSAGE, QUIT_TITLE, type QuitDialog } from '../flow/playModes';

/**
 * Lets callers render Host on every platform; the system alert needs nothing in the tree.
 */
const NoHost = () => null;

/**
 * Memoised without dependencies, so the object keeps its identity across renders.
 */
export function useQuitDialog(): QuitDialog {
  return useMemo(
    () => ({
      confirmQuit: (onQuit) =>
        Alert.alert(QUIT_TITLE, QUIT_MESSAGE, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Quit', style: 'destructive', onPress: onQuit },
        ]),
      Host: NoHost,
    }),
    [],
  );
}

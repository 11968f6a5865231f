// System alerts do nothing in a browser: the quit dialog is the app's own there.
import { useMemo } from 'react';

import { useThemedAlert } from '../../../ui/ThemedAlert';
import { QUIT_MESSAGE, QUIT_TITLE, type QuitDialog } from '../flow/playModes';

/**
 * The caller must render Host, since the dialog is drawn by it and not by the system.
 */
export function useQuitDialog(): QuitDialog {
  const { showAlert, dismissAlert, AlertComponent } = useThemedAlert();
  return useMemo(
    () => ({
      confirmQuit: (onQuit) =>
        showAlert(QUIT_TITLE, QUIT_MESSAGE, [
          { text: 'Cancel', style: 'cancel', onPress: dismissAlert },
          {
            text: 'Quit',
            style: 'destructive',
            // Closes the dialog before onQuit runs, so it is not left open whatever onQuit does
            // next.
            onPress: () => {
              dismissAlert();
              onQuit();
            },
          },
        ]),
      Host: AlertComponent,
    }),
    [showAlert, dismissAlert, AlertComponent],
  );
}

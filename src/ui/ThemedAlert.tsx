import { useCallback, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from './theme';
import { Keycap } from './Keycap';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'destructive';
  /** The only thing a tap does: a button that should close the alert calls `dismissAlert` here. */
  onPress?: () => void;
}

export interface ThemedAlertProps {
  visible: boolean;
  title: string;
  message: string;
  /** Leave out (or empty) for a single "OK" that closes the alert. */
  buttons?: AlertButton[];
  /** Called by the hardware back button, and by the default "OK". */
  onDismiss: () => void;
}

const BUTTON_DARKEN = 0.3;
const DIMMED_TEXT = `${COLORS.text}CC`;

function faceColor(style: AlertButton['style']): string {
  if (style === 'destructive') return COLORS.accent;
  if (style === 'cancel') return COLORS.surface;
  return PASTEL.mint;
}

export function ThemedAlert({ visible, title, message, buttons, onDismiss }: ThemedAlertProps) {
  if (!visible) return null;
  const shown: AlertButton[] =
    buttons && buttons.length > 0 ? buttons : [{ text: 'OK', onPress: onDismiss }];
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.overlay}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {shown.map((button, index) => (
              <Keycap
                key={`${index}:${button.text}`}
                color={faceColor(button.style)}
                darkenBy={BUTTON_DARKEN}
                height={44}
                label={button.text}
                labelStyle={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}
                // A button without its own action still takes the tap, and does nothing with it.
                onPress={button.onPress ?? noop}
                style={styles.button}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const noop = () => {};

interface AlertState {
  visible: boolean;
  title: string;
  message: string;
  buttons?: AlertButton[];
}

const HIDDEN: AlertState = { visible: false, title: '', message: '' };

function createAlertStore() {
  let state = HIDDEN;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: AlertState) {
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface ThemedAlertControls {
  showAlert: (title: string, message: string, buttons?: AlertButton[]) => void;
  dismissAlert: () => void;
  /** Draw it once in the screen's tree; an alert shown while it is not drawn stays unseen. */
  AlertComponent: ComponentType;
}

export function useThemedAlert(): ThemedAlertControls {
  const [store] = useState(createAlertStore);
  const showAlert = useCallback(
    (title: string, message: string, buttons?: AlertButton[]) =>
      store.set({ visible: true, title, message, buttons }),
    [store],
  );
  const dismissAlert = useCallback(() => store.set({ ...store.get(), visible: false }), [store]);
  // One component type for the life of the screen, so showing or closing never remounts it.
  const [AlertComponent] = useState<ComponentType>(
    () =>
      function BoundThemedAlert() {
        const state = useSyncExternalStore(store.subscribe, store.get);
        return <ThemedAlert {...state} onDismiss={dismissAlert} />;
      },
  );
  return useMemo(
    () => ({ showAlert, dismissAlert, AlertComponent }),
    [showAlert, dismissAlert, AlertComponent],
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '85%',
    backgroundColor: COLORS.background,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: `${COLORS.primary}40`,
    padding: 24,
    gap: 12,
  },
  title: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '800',
    letterSpacing: 1,
    color: COLORS.text,
  },
  message: { textAlign: 'center', fontSize: 15, color: DIMMED_TEXT },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: { flex: 1 },
  buttonText: { fontSize: 14, fontWeight: '800', letterSpacing: 1, color: KEYCAP_TEXT },
  cancelText: { color: DIMMED_TEXT },
});

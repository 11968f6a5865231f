// The root: the splash first, then, for the rest of the process, the shared contexts around the
// navigator. Nothing of the tree (no connection, no listener) exists while the splash shows.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appAuthServices } from '../accounts/auth/appAuthServices';
import { AuthProvider } from '../accounts/auth/AuthProvider';
import { LoginKitHost } from '../platform/loginKit/loginKit';
import { GameProvider } from '../game/GameContext';
import { MatchResultsListener } from '../game/results/MatchResultsListener';
import { AppErrorBoundary } from './AppErrorBoundary';
import { GestureHandlerRootView } from './gestureRoot';
import { AppNavigator } from './navigation/AppNavigator';
import { NotificationProvider } from '../ui/notifications/NotificationProvider';
import { TxNotificationListener } from '../ui/notifications/TxNotificationListener';
import { SplashScreen } from './SplashScreen';

export function App() {
  const [splash, setSplash] = useState(true);
  const endSplash = useCallback(() => setSplash(false), []);

  if (splash) {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <StatusBar style="light" />
        <SplashScreen onFinished={endSplash} />
      </GestureHandlerRootView>
    );
  }
  // Mounted in one step; effects run innermost first, so the listeners below are registered
  // before the auth context opens the connection.
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.fill}>
        <AppErrorBoundary>
          {/* The login kit's provider, holding the auth context and then the kit's own sheets. */}
          <LoginKitHost>
            <AuthProvider services={appAuthServices}>
              <GameProvider>
                <NotificationProvider>
                  <TxNotificationListener />
                  <MatchResultsListener />
                  <AppNavigator />
                </NotificationProvider>
              </GameProvider>
            </AuthProvider>
          </LoginKitHost>
        </AppErrorBoundary>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

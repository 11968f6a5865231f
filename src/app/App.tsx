// The root: the splash first, then, for the rest of the process, the shared contexts around the
// navigator. Nothing of the tree (no connection, no listener) exists while the splash shows.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../accounts/public';
import { GameProvider } from '../game/public';
import { MatchResultsListener } from '../game/results/MatchResultsListener';
import { ScreenServices, type AppServices } from './appServices';
import { AppErrorBoundary } from './AppErrorBoundary';
import { GestureHandlerRootView } from './gestureRoot';
import { AppNavigator } from './navigation/AppNavigator';
import { NotificationProvider } from '../ui/notifications/NotificationProvider';
import { TxNotificationListener } from '../ui/notifications/TxNotificationListener';
import { SplashScreen } from './SplashScreen';

/** `services`: the app's own (`APP_SERVICES` of the wiring), or a test's. */
export function App({ services }: { services: AppServices }) {
  const [splash, setSplash] = useState(true);
  const endSplash = useCallback(() => setSplash(false), []);
  const { LoginKitHost } = services;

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
            <AuthProvider services={services.auth}>
              <GameProvider>
                <NotificationProvider>
                  <ScreenServices services={services}>
                    <TxNotificationListener socket={services.socket} />
                    <MatchResultsListener
                      socket={services.socket}
                      store={services.results.matchResults}
                      history={services.history}
                    />
                    <AppNavigator {...services} />
                  </ScreenServices>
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

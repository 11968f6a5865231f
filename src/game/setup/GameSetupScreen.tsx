// Route "GameSetup": prepares the next game in the game context, in the layout of its mode.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { RootStackParamList } from '../../ui/routes';
import { COLORS } from '../../ui/theme';
import { useThemedAlert } from '../../ui/ThemedAlert';
import { useGame } from '../GameContext';
import type { GameMode } from '../types';
import { FindOpponentLayout } from './FindOpponentLayout';
import { QuickPlayLayout } from './QuickPlayLayout';
import { SetupHeader } from './SetupHeader';
import { useSetupServices } from './setupServices';

type Props = NativeStackScreenProps<RootStackParamList, 'GameSetup'> & {
  /** The auth context's wallet connection; none until that context is in place. */
  walletConnected?: boolean;
};

export type SetupLayout = 'quickPlay' | 'findOpponent' | 'vsPlayer';

export const SETUP_TITLES: Readonly<Record<SetupLayout, string>> = {
  quickPlay: 'Quick Play',
  findOpponent: 'Find Opponent',
  vsPlayer: 'VS Player Setup',
};

export function setupLayoutFor(mode: GameMode): SetupLayout {
  if (mode === 'vs_record') return 'findOpponent';
  if (mode === 'vs_player') return 'vsPlayer';
  return 'quickPlay';
}

export function GameSetupScreen({ navigation, walletConnected = false }: Props) {
  const services = useSetupServices();
  const layout = setupLayoutFor(useGame().gameMode);
  const { showAlert, dismissAlert, AlertComponent } = useThemedAlert();
  const openGame = useCallback(() => navigation.navigate('Game'), [navigation]);

  useEffect(() => {
    // After the first paint, so that building the word engine does not hold up the screen.
    const timer = setTimeout(services.warmUpEngine, 0);
    return () => clearTimeout(timer);
  }, [services]);

  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <SetupHeader title={SETUP_TITLES[layout]} onBack={() => navigation.goBack()} />
        {layout === 'quickPlay' && (
          <QuickPlayLayout prefs={services.soloPrefs} openGame={openGame} />
        )}
        {layout === 'findOpponent' && (
          <FindOpponentLayout
            services={services}
            walletConnected={walletConnected}
            openGame={openGame}
            showAlert={showAlert}
            dismissAlert={dismissAlert}
          />
        )}
        {/* The VS Player layout comes with its own change; until then only its header shows. */}
      </ScrollView>
      <AlertComponent />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: 20, paddingBottom: 40 },
});

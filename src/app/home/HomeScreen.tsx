// Route "Home": the main menu, wired to the signed-in account and the game context.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAuth } from '../../accounts/auth/AuthProvider';
import { useGame } from '../../game/GameContext';
import type { RootStackParamList } from '../routes';
import { HomeView } from './HomeView';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export function HomeScreen({ navigation }: Props) {
  const { user, wallet, isGuest, logout } = useAuth();
  const { setGameMode } = useGame();
  return (
    <HomeView
      account={{ user, wallet, isGuest, logout }}
      setGameMode={setGameMode}
      navigate={(route) => navigation.navigate(route)}
    />
  );
}

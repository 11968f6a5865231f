// Route "Home": the main menu, wired to the signed-in account and the game context.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAuth } from '../../accounts/public';
import { useGame } from '../../game/public';
import type { RootStackParamList, UnbuiltRoute } from '../../ui/routes';
import type { HomeRoute } from './homeModel';
import { HomeView } from './HomeView';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const isStackRoute = (
  route: HomeRoute,
  registered: readonly string[],
): route is Exclude<HomeRoute, UnbuiltRoute> => registered.includes(route);

export function HomeScreen({ navigation }: Props) {
  const { user, wallet, isGuest, logout } = useAuth();
  const { setGameMode } = useGame();
  return (
    <HomeView
      account={{ user, wallet, isGuest, logout }}
      setGameMode={setGameMode}
      navigate={(route) => {
        // An entry whose screen is not built yet opens nothing.
        if (isStackRoute(route, navigation.getState().routeNames)) navigation.navigate(route);
      }}
    />
  );
}

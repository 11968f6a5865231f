// Where Results' "Home", "Play Again" and the back key lead: back down the stack to that screen,
// never a second copy of it on top.
import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';

export type ResultsExit = 'Home' | 'GameSetup';

type StackState = Pick<NavigationState, 'routes'>;

export function leaveResults(stack: StackState, to: ResultsExit) {
  if (to === 'Home' || stack.routes.some((route) => route.name === 'GameSetup')) {
    return StackActions.popTo(to);
  }
  // A game no setup opened (a resumed game, a lobby joined from a toast): the setup opens over
  // Home, as it does from the menu.
  // Home keeps its key, so its screen stays as it was.
  const home = stack.routes.find((route) => route.name === 'Home');
  return CommonActions.reset({
    index: 1,
    routes: [{ key: home?.key, name: 'Home' }, { name: 'GameSetup' }],
  });
}

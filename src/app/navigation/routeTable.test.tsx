import type { RootStackParamList } from '../../ui/routes';
import { ROUTES } from './routeTable';

// Every route name the code may navigate to, spelled out so that the compiler holds this list to
// the route types: a route added there must be added here, and then registered to pass.
const DECLARED: Record<keyof RootStackParamList, true> = {
  Home: true,
  GameSetup: true,
  WaitingRoom: true,
  Game: true,
  Results: true,
  About: true,
};

it('registers one screen for every route the code navigates to', () => {
  const registered = ROUTES.map((route) => route.name);
  expect([...registered].sort()).toEqual(Object.keys(DECLARED).sort());
});

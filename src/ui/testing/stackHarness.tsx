// A real stack navigator over the app's routes, for tests of how screens move through it. Routes a
// test does not give are stand-ins: when in front, each shows the stack and offers a way to every
// route.
import { NavigationContainer, useIsFocused, useNavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { NotificationProvider } from '../notifications/NotificationProvider';
import type { ResultsRouteParams, RootStackParamList } from '../routes';

type RouteName = keyof RootStackParamList;

/** A route of the stack and the screen a test puts there. */
export interface TestRoute {
  name: RouteName;
  component: ComponentType<any>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export const FINISHED_GAME: ResultsRouteParams = {
  score: 12,
  words: [{ word: 'CATS', score: 2 }],
  timeUsed: 180,
  gameMode: 'solo',
};

function StandIn({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  const focused = useIsFocused();
  const names = useNavigationState((state) => state.routes.map((route) => route.name).join(' > '));
  if (!focused) return null;
  const open = navigation.navigate as (name: RouteName) => void;
  return (
    <>
      <Text testID="stack">{names}</Text>
      {STAND_IN_ROUTES.map((name) => (
        <Pressable key={name} testID={`open-${name}`} onPress={() => open(name)} />
      ))}
      {/* The play screen hands over to Results in its own place. */}
      <Pressable
        testID="finish-game"
        onPress={() => navigation.replace('Results', FINISHED_GAME)}
      />
      {/* A saved game whose time ran out opens Results over Home. */}
      <Pressable
        testID="resume-results"
        onPress={() => navigation.navigate('Results', FINISHED_GAME)}
      />
    </>
  );
}

const STAND_IN_ROUTES: RouteName[] = ['Home', 'GameSetup', 'WaitingRoom', 'Game', 'About'];

/**
 * The stack from Home over the given routes, the others of `STAND_IN_ROUTES` standing in; `wrap`
 * puts the providers a screen reads around it.
 */
export async function renderStack(
  real: TestRoute[] = [],
  wrap: (stack: ReactNode) => ReactNode = (stack) => stack,
) {
  const routes: TestRoute[] = [
    ...STAND_IN_ROUTES.filter((name) => !real.some((route) => route.name === name)).map((name) => ({
      name,
      component: StandIn,
    })),
    ...real,
  ];
  render(
    <NotificationProvider>
      {wrap(
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            {routes.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </NotificationProvider>,
  );
  await act(async () => {});
}

/** The routes of the stack, bottom first, as the stand-in in front shows them. */
export const shownStack = () => screen.getByTestId('stack').props.children as string;

export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

// How a route of the stack is described, and screens whose code is loaded on first use.
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';

import type { RootStackParamList } from '../../ui/routes';
import { FullScreenSpinner } from '../../ui/FullScreenSpinner';

export type RouteName = keyof RootStackParamList;
export type ScreenOf<R extends RouteName> = ComponentType<
  NativeStackScreenProps<RootStackParamList, R>
>;

export interface StackRoute {
  name: RouteName;
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}

export function stackRoute<R extends RouteName>(
  name: R,
  component: ScreenOf<R>,
  options?: NativeStackNavigationOptions,
): StackRoute {
  return { name, component: component as ComponentType<object>, options };
}

/** A screen whose code loads when it is first opened; the spinner holds its place meanwhile. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<FullScreenSpinner />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

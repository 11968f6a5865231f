/*
 * Renders a lazy screen whose load promise the test resolves by hand, so the spinner and then the
 * loaded screen, with its props passed through, can each be observed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../ui/routes';
import { lazyScreen, type ScreenOf } from './stackRoutes';

it('holds the place of a screen with the spinner until its code has loaded', async () => {
  // Rendering first calls the loader, which swaps this no-op for the real resolver; calling it
  // before the render would load nothing.
  let loaded: (screen: ScreenOf<'About'>) => void = () => {};
  const About = lazyScreen<NativeStackScreenProps<RootStackParamList, 'About'>>(
    () => new Promise((resolve) => (loaded = resolve)),
  );
  render(<About route={{ key: 'About-1', name: 'About' }} navigation={{} as never} />);
  expect(screen.getByTestId('full-screen-spinner')).toBeTruthy();
  await act(async () => loaded(({ route }) => <Text>{`loaded ${route.key}`}</Text>));
  expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
  expect(screen.getByText('loaded About-1')).toBeTruthy();
});

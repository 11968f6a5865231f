// Catches a render that throws anywhere below the root and shows a screen the player can leave,
// instead of a blank app. The key mounts the whole tree afresh; the services outside React (the
// socket client and the rest) carry on as they were.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, PASTEL } from '../ui/theme';
import { Keycap } from '../ui/Keycap';

interface State {
  failed: boolean;
  /** Bumped by the key, so the children mount as a new tree. */
  mounts: number;
}

export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, mounts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.warn('[App] A screen failed to draw:', error, info.componentStack);
  }

  private readonly tryAgain = () =>
    this.setState(({ mounts }) => ({ failed: false, mounts: mounts + 1 }));

  render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.mounts}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.screen} testID="app-error">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>
          This screen hit a problem. Your games and settings are kept.
        </Text>
        <Keycap
          color={PASTEL.mint}
          width={200}
          height={48}
          label="Try Again"
          onPress={this.tryAgain}
          testID="app-error-retry"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
  },
  title: { color: COLORS.text, fontSize: 22, fontWeight: '800' },
  message: { color: `${COLORS.text}B3`, fontSize: 15, textAlign: 'center' },
});

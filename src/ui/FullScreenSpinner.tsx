import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from './theme';

/** The large spinner on the screen's background, while something is being restored or loaded. */
export function FullScreenSpinner() {
  return (
    <View style={styles.screen} testID="full-screen-spinner">
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

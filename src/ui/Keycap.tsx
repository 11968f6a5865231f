import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { darkenColor, KEYCAP_DARKEN, KEYCAP_DEPTH, KEYCAP_TEXT } from './theme';

export const KEYCAP_PRESSED_OPACITY = 0.7;

export interface KeycapProps {
  /** The face colour; the band under it is this colour darkened by `darkenBy`. */
  color: string;
  /** Face width; leave out to size by content or by `style` (flex). */
  width?: DimensionValue;
  /** Face height; the whole keycap is `KEYCAP_DEPTH` taller. */
  height?: DimensionValue;
  radius?: number;
  darkenBy?: number;
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Drawn on the face after the label, for anything richer than one line of text. */
  children?: ReactNode;
  /** Held down from outside (a traced tile); a touchable keycap also dims while touched. */
  pressed?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  faceStyle?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function Keycap({
  color,
  width,
  height,
  radius = 12,
  darkenBy = KEYCAP_DARKEN,
  label,
  labelStyle,
  children,
  pressed = false,
  onPress,
  disabled = false,
  style,
  faceStyle,
  testID,
  accessibilityLabel,
}: KeycapProps) {
  const bodyStyle = (isDown: boolean): StyleProp<ViewStyle> => [
    styles.body,
    { backgroundColor: darkenColor(color, darkenBy), borderRadius: radius, width },
    (pressed || isDown) && styles.pressed,
    style,
  ];
  const face = (
    <View
      style={[styles.face, { backgroundColor: color, borderRadius: radius, height }, faceStyle]}
    >
      {label !== undefined && <Text style={[styles.label, labelStyle]}>{label}</Text>}
      {children}
    </View>
  );

  if (!onPress) {
    return (
      <View style={bodyStyle(false)} testID={testID} accessibilityLabel={accessibilityLabel}>
        {face}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed: isDown }) => bodyStyle(isDown)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
    >
      {face}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: KEYCAP_DEPTH },
  face: { alignItems: 'center', justifyContent: 'center' },
  label: { color: KEYCAP_TEXT, fontWeight: '800', userSelect: 'none' },
  pressed: { opacity: KEYCAP_PRESSED_OPACITY },
});

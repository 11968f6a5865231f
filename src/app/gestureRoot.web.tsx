// On the web the gesture library's root is a plain view, and importing the library for it would
// put all of the library's browser code into the first bundle. Gestures still work without it:
// the library asks for its root on the phone only.
import { View, type ViewProps } from 'react-native';

export function GestureHandlerRootView(props: ViewProps) {
  return <View {...props} />;
}

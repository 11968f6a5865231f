// The root that gesture handlers attach to on the phone (and in Jest). The browser's is
// gestureRoot.web.tsx.
export { GestureHandlerRootView } from 'react-native-gesture-handler';

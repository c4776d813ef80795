// Phones: the gesture system's root view, which its native gestures need.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

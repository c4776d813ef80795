// Phones: the window's metrics the native side hands over at start, so the first render has its insets.
export { initialWindowMetrics as initialMetrics } from 'react-native-safe-area-context';

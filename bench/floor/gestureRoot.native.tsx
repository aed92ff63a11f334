// As in the app: on the phones the gesture library's root, installed before anything else.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

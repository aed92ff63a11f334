// The safe-area context the navigation stack reads its insets from; one file for every platform,
// since the library has its own browser build.
export { SafeAreaProvider as SafeAreaRoot } from 'react-native-safe-area-context';

// First: on the phones this installs the gesture library, which must load before any screen.
import './src/platform/gestures/GestureRoot';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { registerBackgroundTasks } from './src/app/backgroundTasks';

export const APP_REGISTRY_NAME = 'zulvantaRiderApp';

// Tasks that run without a screen (push messages, background positions) are registered before
// any screen, as the phone may start the script only for them.
registerBackgroundTasks();

// Expo's own registration ("main") and the app's registry name both point at the root.
registerRootComponent(AppRoot);
AppRegistry.registerComponent(APP_REGISTRY_NAME, () => AppRoot);

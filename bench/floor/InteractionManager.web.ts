// As in the app (see metro.config.js): the stack navigator's InteractionManager, imported alone.
import { InteractionManager } from 'react-native';

export { InteractionManager };

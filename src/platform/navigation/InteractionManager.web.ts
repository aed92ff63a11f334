// Stands in for the stack navigator's own browser file in the web build (see metro.config.js):
// the same export, imported alone.
import { InteractionManager } from 'react-native';

export { InteractionManager };

import { StyleSheet } from 'react-native';

import { headingLevel } from './headingLevel';
import { AppText } from './AppText';

const styles = StyleSheet.create({
  // Kept in the page for screen readers, drawn nowhere: one point, clipped, out of the flow.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

/**
 * The level-one heading of a screen state that shows no title (the delivery screen while its
 * search results cover the header): screen readers still hear which screen they are on.
 */
export function HiddenHeading({ text }: { text: string }) {
  return (
    <AppText
      accessibilityRole="header"
      {...headingLevel(1)}
      style={styles.hidden}
      numberOfLines={1}
    >
      {text}
    </AppText>
  );
}

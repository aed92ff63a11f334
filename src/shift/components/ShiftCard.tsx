import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, CommonStyles, Heading, PAGE_MARGIN, Spinner } from '../../ui';
import { DetailRows, type DetailRowEntry } from '../../ui/components/DetailRows';
import { AppText } from '../../ui/components/AppText';

export interface ShiftCardProps {
  header: string;
  body: { title: string; date: string };
  details?: readonly DetailRowEntry[];
  showHeaderMargin?: boolean;
  /** The heading line waits: with the spinner while online, nothing while offline. */
  waiting?: boolean;
  isOnline?: boolean;
  /** The block scrolls by itself; false makes it a plain block. */
  scrollable?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Heading line as the waiting and shift cards draw it. */
export function CardHeading({
  header,
  waiting,
  isOnline,
}: {
  header: string;
  waiting?: boolean;
  isOnline?: boolean;
}) {
  if (header && waiting) {
    if (!isOnline) return null;
    return (
      <View style={styles.headingRow}>
        <Heading text={header} style={styles.headingText} />
        <Spinner size="large" color={Colors.blue} label={header} />
      </View>
    );
  }
  return <Heading text={header} />;
}

/** The information block of the next-shift, bag collection and shift finished screens. */
export function ShiftCard({
  header,
  body,
  details,
  showHeaderMargin = false,
  waiting = false,
  isOnline = false,
  scrollable = true,
  style,
}: ShiftCardProps) {
  const content = (
    <>
      <CardHeading header={header} waiting={waiting} isOnline={isOnline} />
      {body.title ? (
        <AppText
          style={[
            CommonStyles.subhead,
            styles.caption,
            showHeaderMargin ? styles.captionMargin : null,
          ]}
        >
          {body.title}
        </AppText>
      ) : null}
      {body.date ? <AppText style={[CommonStyles.h4, styles.date]}>{body.date}</AppText> : null}
      {details ? <DetailRows data={details} style={styles.details} /> : null}
    </>
  );
  return scrollable ? (
    <ScrollView style={style} contentContainerStyle={styles.card}>
      {content}
    </ScrollView>
  ) : (
    <View style={[styles.card, style]}>{content}</View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { paddingHorizontal: PAGE_MARGIN, paddingTop: 16, paddingBottom: 8 },
});

const styles = StyleSheet.create({
  card: cardStyles.card,
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flexShrink: 1, marginRight: 12 },
  caption: { marginTop: 12 },
  captionMargin: { marginTop: 28 },
  date: { color: Colors.black, marginTop: 6, lineHeight: 22 },
  details: { marginTop: 16 },
});

import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, CommonStyles, headingLevel, ThemeColors } from '../../ui';
import { DetailRows, type DetailRowEntry } from '../../ui/components/DetailRows';
import { CardHeading, cardStyles } from './ShiftCard';
import { AppText } from '../../ui/components/AppText';

export interface ShiftWaitingCardProps {
  header: string;
  dateHeading: string;
  outletDetails?: readonly DetailRowEntry[];
  sectionOneHeading: string;
  sectionOneDetails?: readonly DetailRowEntry[];
  sectionTwoHeading: string;
  sectionTwoDetails?: readonly DetailRowEntry[];
  waiting?: boolean;
  isOnline?: boolean;
  showHeaderMargin?: boolean;
  scrollable?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The waiting screen's block: heading line, previous-route date, outlet, and two sections of figures. */
export function ShiftWaitingCard({
  header,
  dateHeading,
  outletDetails,
  sectionOneHeading,
  sectionOneDetails,
  sectionTwoHeading,
  sectionTwoDetails,
  waiting = false,
  isOnline = false,
  showHeaderMargin = false,
  scrollable = true,
  style,
}: ShiftWaitingCardProps) {
  const content = (
    <>
      <View style={showHeaderMargin ? styles.headerMargin : null}>
        <CardHeading header={header} waiting={waiting} isOnline={isOnline} />
      </View>
      {dateHeading ? <AppText style={[CommonStyles.h4, styles.date]}>{dateHeading}</AppText> : null}
      {outletDetails ? <DetailRows data={outletDetails} /> : null}
      {/* Offline the card draws no heading line: the first section then heads the screen. */}
      <AppText
        accessibilityRole="header"
        {...headingLevel(waiting && !isOnline ? 1 : 2)}
        style={[CommonStyles.subhead, styles.section]}
      >
        {sectionOneHeading}
      </AppText>
      {sectionOneDetails ? <DetailRows data={sectionOneDetails} reduceMargin /> : null}
      <AppText
        accessibilityRole="header"
        {...headingLevel(2)}
        style={[CommonStyles.subhead, styles.section]}
      >
        {sectionTwoHeading}
      </AppText>
      {sectionTwoDetails ? <DetailRows data={sectionTwoDetails} reduceMargin /> : null}
    </>
  );
  return scrollable ? (
    <ScrollView style={style} contentContainerStyle={cardStyles.card}>
      {content}
    </ScrollView>
  ) : (
    <View style={[cardStyles.card, style]}>{content}</View>
  );
}

const styles = StyleSheet.create({
  headerMargin: { marginTop: 16 },
  date: { color: Colors.black, marginTop: 12, lineHeight: 22 },
  section: { marginTop: 20, color: ThemeColors.textMuted },
});

import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  ActionButton,
  AlertModal,
  BackButton,
  Colors,
  CommonStyles,
  headingLevel,
  PAGE_MARGIN,
  Spacing,
  useTopInset,
} from '../../ui';
import { ChecklistRow } from '../../ui/components/ChecklistRow';
import { LineSeparator } from '../../ui/components/LineSeparator';
import { AppText } from '../../ui/components/AppText';

export interface ChecklistItem {
  index: number;
  title: string;
  checked: boolean;
}

/** The items of a checklist, from the texts in the current language, all unticked. */
export function makeChecklistItems(titles: readonly string[] | unknown): ChecklistItem[] {
  const list = Array.isArray(titles) ? titles : [];
  return list.map((title, index) => ({ index, title: String(title), checked: false }));
}

export function areAllItemsChecked(items: readonly ChecklistItem[]): boolean {
  return items.every((item) => item.checked);
}

export interface ChecklistPageProps {
  navigation: { goBack(): void };
  smallHeading: string;
  heading: string;
  titles: readonly string[];
  buttonText: string;
  /** Called when the button is pressed with every item ticked. */
  onAllChecked: () => void;
}

/** A screen of lines to tick, with a button that goes on only once every line is ticked. */
export function ChecklistPage({
  navigation,
  smallHeading,
  heading,
  titles,
  buttonText,
  onAllChecked,
}: ChecklistPageProps) {
  const { t } = useTranslation();
  const [checkListItems, setCheckListItems] = useState(() => makeChecklistItems(titles));
  const [acceptAllTermsAlertVisible, setAcceptAllTermsAlertVisible] = useState(false);
  const [checkInFailedAlertVisible, setCheckInFailedAlertVisible] = useState(false);

  const handleToggleCheck = (item: ChecklistItem) =>
    setCheckListItems((items) =>
      items.map((i) => (i.index === item.index ? { ...i, checked: !i.checked } : i)),
    );

  const resetAlertFlags = () => {
    setAcceptAllTermsAlertVisible(false);
    setCheckInFailedAlertVisible(false);
  };

  const handleNext = () => {
    if (areAllItemsChecked(checkListItems)) onAllChecked();
    else setAcceptAllTermsAlertVisible(true);
  };

  const renderAcceptAllTermsAlert = () => (
    <AlertModal
      alertVisible={acceptAllTermsAlertVisible || checkInFailedAlertVisible}
      alertTitle={
        acceptAllTermsAlertVisible
          ? t('checkIn:acceptAllTermsAlertTitle')
          : t('checkIn:checkInFailed')
      }
      positiveButtonText={t('ctas:ok')}
      positiveButtonOnPress={resetAlertFlags}
    />
  );

  // The status bar's inset, as this phone has it.
  const topInset = useTopInset();
  return (
    <View style={styles.root}>
      <BackButton navigation={navigation} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={[
          styles.listContent,
          { paddingTop: topInset + Spacing.belowBackButton },
        ]}
      >
        <AppText style={[CommonStyles.subhead, styles.small]}>{smallHeading}</AppText>
        <AppText
          accessibilityRole="header"
          {...headingLevel(1)}
          style={[CommonStyles.h1, styles.heading]}
        >
          {heading}
        </AppText>
        {checkListItems.map((item) => (
          <ChecklistRow
            key={item.index}
            title={item.title}
            checked={item.checked}
            onPress={() => handleToggleCheck(item)}
          />
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <LineSeparator />
        <ActionButton text={buttonText} onPress={handleNext} style={styles.button} />
      </View>
      {renderAcceptAllTermsAlert()}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: PAGE_MARGIN,
    paddingBottom: 16,
  },
  small: { marginBottom: 6 },
  heading: { color: Colors.black, marginBottom: 12 },
  bottom: { backgroundColor: Colors.white, paddingBottom: 20 },
  button: { marginTop: 16 },
});

import { Modal, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Colors, CommonStyles } from '../theme';
import { ActionButton } from './ActionButton';
import { BoldText } from './BoldText';
import { HighlightText } from './HighlightText';

export interface AlertModalProps {
  alertVisible: boolean;
  alertTitle?: string;
  alertSubTitle?: string;
  alertBody?: string;
  alertBodyStyle?: StyleProp<TextStyle>;
  /** Words of the body drawn bold and coloured. */
  highlightText?: string;
  highlightColor?: string;
  positiveButtonText: string;
  positiveButtonOnPress: () => void;
  /** A second, plain button below the first when given. */
  negativeButtonText?: string;
  negativeButtonOnPress?: () => void;
}

/** The look of every centred alert: the dimmed backdrop, the white box, its blocks and buttons. */
export const alertStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.transparent_black,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  box: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 12,
  },
  title: { marginBottom: 8 },
  subTitle: { marginBottom: 8 },
  body: { marginBottom: 8 },
  button: { marginHorizontal: 0, marginTop: 12 },
  secondButton: { marginHorizontal: 0, marginTop: 4 },
});
const styles = alertStyles;

const titleStyle = [CommonStyles.h2, styles.title];
const subTitleStyle = [CommonStyles.h4, styles.subTitle];

// The alert only closes through its buttons, whose handlers clear `alertVisible`.
const stayOpen = () => undefined;

/** A centred alert over a dimmed screen: title, subtitle, body, then one or two buttons. */
export function AlertModal({
  alertVisible,
  alertTitle,
  alertSubTitle,
  alertBody,
  alertBodyStyle,
  highlightText,
  highlightColor,
  positiveButtonText,
  positiveButtonOnPress,
  negativeButtonText,
  negativeButtonOnPress,
}: AlertModalProps) {
  return (
    <Modal
      visible={alertVisible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={stayOpen}
      aria-label={alertTitle || alertSubTitle || alertBody || positiveButtonText}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal>
          {alertTitle ? <BoldText text={alertTitle} style={titleStyle} /> : null}
          {alertSubTitle ? <BoldText text={alertSubTitle} style={subTitleStyle} /> : null}
          {alertBody ? (
            <HighlightText
              text={alertBody}
              highlight={highlightText}
              highlightColor={highlightColor}
              style={[CommonStyles.body, styles.body, alertBodyStyle]}
            />
          ) : null}
          <ActionButton
            text={positiveButtonText}
            onPress={positiveButtonOnPress}
            style={styles.button}
          />
          {negativeButtonText ? (
            <ActionButton
              clear
              text={negativeButtonText}
              onPress={negativeButtonOnPress}
              style={styles.secondButton}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/*
 * Draws the top of a delivery card and lets the rider reach the customer by a predefined message
 * or by a call. Pressing the message button tracks the tap and opens an alert; picking a message
 * there closes the alert and hands the message to the chat store, whose true or false answer
 * decides whether an error banner appears. A call goes straight to the chat store. The order
 * number and name come from the `delivery` prop, while the pit stop check, the unread count and
 * the chat's availability are read from MobX stores, so the components reading them are observers.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { TAPPED_ON_CHAT_BUTTON } from '../analytics/constants';
import type { DeliveryRecord, PredefinedMessageRecord } from '../api/records';
import { logger } from '../app/logger';
import { useServices, useStores } from '../app/StoresContext';
import {
  ActionButton,
  bidiIsolated,
  BoldText,
  Colors,
  CommonStyles,
  Fonts,
  headingLevel,
  HighlightText,
  Images,
  showBanner,
} from '../ui';
import { alertStyles } from '../ui/components/AlertModal';
import { AppText } from '../ui/components/AppText';

/** At most this many predefined messages are offered. */
export const MAX_MESSAGE_BUTTONS = 4;

export interface CustomerHeaderProps {
  /** This page's delivery; the buttons act on the delivery store's current delivery. */
  delivery: DeliveryRecord;
}

/** The top of a delivery card: order number, customer name, and the message and call buttons. */
export const CustomerHeader = observer(function CustomerHeader({ delivery }: CustomerHeaderProps) {
  const { t } = useTranslation();
  // Taking the stores apart tracks nothing yet; the observer follows the values read from them
  // further down during the render.
  const { deliveryStore, shiftStore, chatStore } = useStores();
  const { analytics } = useServices();
  // The messages of the shift as it was when the card was made.
  const [buttonMessages] = useState<PredefinedMessageRecord[]>(
    () => shiftStore.shift?.whatsapp_deeplink ?? [],
  );
  // The one switch for the alert: opening, closing and sending all go through it, and the alert
  // keeps no state of its own.
  const [showMessageCustomerWarning, setShowMessageCustomerWarning] = useState(false);
  const messageLabel = t('messageCustomer:messageCustomerHeading');

  // The tap is tracked before a message is chosen, so it counts even when the rider closes the
  // alert without sending.
  const openMessages = () => {
    analytics.trackEventWithOrderIdAndLocation(TAPPED_ON_CHAT_BUTTON);
    setShowMessageCustomerWarning(true);
  };
  // Serves both the "Close" button and the system's request to close. Sending does not pass
  // through here, so the log line stands for an alert left without a message.
  const close = () => {
    logger.info('closeMessageWarningPopup');
    setShowMessageCustomerWarning(false);
  };
  const send = (message: PredefinedMessageRecord) => {
    // Closes at once instead of waiting for the result, so a slow link leaves no buttons up for a
    // second press.
    setShowMessageCustomerWarning(false);
    // `void` marks the promise as deliberately not awaited. Only a false result leads to the
    // banner, so messageCustomer has to resolve with false for a failure and not reject.
    void chatStore.messageCustomer(message).then((opened) => {
      if (!opened) {
        showBanner({
          type: 'error',
          title: t('delivery:chatErrorMessagePart1'),
          message: t('delivery:chatErrorMessagePart2'),
        });
      }
    });
  };

  // A pit stop gets neither button. The alert sits outside that condition and stays mounted, but
  // it starts hidden and only the message button shows it.
  return (
    <View style={styles.header}>
      <View style={styles.who}>
        <AppText
          style={[CommonStyles.textSmall, styles.orderNumber]}
        >{`#${bidiIsolated(delivery.pretty_delivery_id)}`}</AppText>
        <AppText
          style={[CommonStyles.h2, styles.name]}
          numberOfLines={2}
          accessibilityRole="header"
          {...headingLevel(2)}
        >
          {bidiIsolated(delivery.customer_name)}
        </AppText>
      </View>
      {deliveryStore.isCurrentDeliveryPitStopDelivery ? null : (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={messageLabel}
            onPress={openMessages}
            style={styles.circle}
          >
            <Image source={Images.sms} style={styles.icon} resizeMode="contain" />
            <UnreadBadge />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('accessibility:callCustomer')}
            onPress={chatStore.callCustomer}
            style={[styles.circle, styles.second]}
          >
            <Image source={Images.call} style={styles.icon} resizeMode="contain" />
          </Pressable>
        </View>
      )}
      <MessageCustomerAlert
        visible={showMessageCustomerWarning}
        messages={buttonMessages}
        chatUnavailable={chatStore.failedToConnect}
        onSend={send}
        onClose={close}
      />
    </View>
  );
});

/** The chat store's unread count on the chat button's corner; nothing while it is 0. */
const UnreadBadge = observer(function UnreadBadge() {
  // The count is read here and not in the header, so a new count renders only the badge again.
  const { chatStore } = useStores();
  const count = chatStore.unreadCount;
  // Without this return a count of 0 would be drawn as a badge reading "0".
  if (!count) return null;
  // The count is shown in full, without an upper limit: 120 reads "120" and the badge widens to
  // fit.
  return (
    <View style={styles.badge} testID="unread-badge">
      <AppText style={styles.badgeText}>{String(count)}</AppText>
    </View>
  );
});

/**
 * The parent owns the visibility and the list; the alert only reports what was pressed through the
 * two callbacks.
 */
interface MessageCustomerAlertProps {
  visible: boolean;
  /**
   * May be longer than what is shown: the alert itself cuts it to MAX_MESSAGE_BUTTONS, and an
   * empty list leaves just "Close".
   */
  messages: readonly PredefinedMessageRecord[];
  /** The in-app chat could not be reached (no chat service in this build, or its sign-in failed). */
  chatUnavailable: boolean;
  /**
   * Gets the whole record, since the link is built from its prefix and description and not from
   * the text on the button.
   */
  onSend(message: PredefinedMessageRecord): void;
  /**
   * Also called when the system asks the modal to close, such as by the Android back button, so it
   * must really hide the alert.
   */
  onClose(): void;
}

/** The warning about messaging customers, with a button per predefined message and "Close". */
function MessageCustomerAlert({
  visible,
  messages,
  chatUnavailable,
  onSend,
  onClose,
}: MessageCustomerAlertProps) {
  const { t } = useTranslation();
  // An unreachable chat adds a notice but removes no message button, because those links open in
  // another app. The index can serve as key since the header's list never changes while it is
  // mounted.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={t('messageCustomer:messageCustomerHeading')}
    >
      <View style={alertStyles.backdrop}>
        <View style={alertStyles.box} accessibilityViewIsModal>
          <BoldText
            text={t('messageCustomer:messageCustomerHeading')}
            style={[CommonStyles.h2, alertStyles.title]}
          />
          <HighlightText
            text={t('messageCustomer:messageCustomerDescription')}
            style={[CommonStyles.body, alertStyles.body]}
          />
          {chatUnavailable ? (
            // What the rider can still do when the chat is not there.
            <AppText accessibilityRole="alert" style={[CommonStyles.body, styles.chatUnavailable]}>
              {`${t('delivery:chatErrorMessagePart1')} ${t('delivery:chatErrorMessagePart2')}`}
            </AppText>
          ) : null}
          {messages.slice(0, MAX_MESSAGE_BUTTONS).map((message, i) => (
            <ActionButton
              key={i}
              text={bidiIsolated(message.display_message)}
              onPress={() => onSend(message)}
              style={alertStyles.button}
            />
          ))}
          <ActionButton
            clear
            text={t('messageCustomer:close')}
            onPress={onClose}
            style={alertStyles.secondButton}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Width, height and radius all derive from this: 48 / 2 = 24 makes the square a full circle, and
 * the 24 wide icon sits centred in it.
 */
const CIRCLE = 48;

/**
 * The badge is positioned absolutely, so it overlaps the circle's corner without moving the icon.
 * Its minimum width of 20 less 5 of padding on each side leaves 10 for the text; a short count
 * keeps it round and a longer one stretches it into a pill.
 */
const styles = StyleSheet.create({
  chatUnavailable: { color: Colors.red, textAlign: 'center', marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  who: { flex: 1, marginRight: 12 },
  orderNumber: { color: Colors.text_grey, marginBottom: 4 },
  name: { color: Colors.black },
  buttons: { flexDirection: 'row' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: Colors.circle_grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  second: { marginLeft: 12 },
  icon: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: Colors.box_red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 12, fontFamily: Fonts.barlowSemiBold },
});

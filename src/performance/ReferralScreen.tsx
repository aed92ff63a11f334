import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '../api/errors';
import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { ShareUnavailableError } from '../platform/share/types';
import { BackButton, BodyText, Heading, LoadingOverlay } from '../ui';
import { showBanner, showErrorBanner } from '../ui/banner';
import { Spacing, CommonStyles, PAGE_MARGIN } from '../ui/theme';
import type { Invitation } from './referralLinks';
import { ShareButton } from './ShareButton';
import { SHARE_KIND_LOOKS, inPairs, shareKindsFor, type ShareKind } from './shareKinds';

type Props = StackScreenProps<RootStackParamList, 'Referral'>;

/** The rewards, and the buttons that send a ready-made invitation with the referral link. */
const ReferralScreen = observer(function ReferralScreen({ navigation }: Props) {
  const { t, i18n } = useTranslation();
  const { countryStore, settingsStore, performanceStore } = useStores();
  const [overlay, setOverlay] = useState(false);
  const sharing = performanceStore.referral;

  const currency = countryStore.getCurrencySymbol();
  const referringAmount = settingsStore.settings?.referring_rider_reward ?? '';
  const referredAmount = settingsStore.settings?.referred_rider_reward ?? '';
  const link = settingsStore.getReferralLink();

  const invitationWith = (referralLink: string): Invitation => ({
    partOne: t('referral:textWithLinkPartOne'),
    link: referralLink,
    partTwo: t('referral:textWithLinkPartTwo', {
      infoLink: sharing.infoLinkFor(i18n.resolvedLanguage ?? i18n.language),
    }),
  });

  const share = async (kind: ShareKind, invitation: Invitation) => {
    switch (kind) {
      case 'whatsApp':
        return sharing.openWhatsApp(invitation);
      case 'line':
        return sharing.openLine(invitation);
      case 'facebook':
        setOverlay(true);
        try {
          return await sharing.shareOnFacebook(invitation);
        } finally {
          setOverlay(false);
        }
      case 'sms':
        return sharing.composeSms(invitation);
      case 'copyLink':
        await sharing.copyToClipboard(invitation);
        showBanner({ type: 'success', title: '', message: t('referral:linkCopied') });
        return;
      case 'shareLink':
        return sharing.openShareSheet(invitation);
    }
  };

  const onShare = (kind: ShareKind) => {
    if (!link) return;
    share(kind, invitationWith(link)).catch((e: unknown) => {
      logger.error(`Could not share the invitation (${kind})`, e);
      showErrorBanner(
        e instanceof ShareUnavailableError ? t('referral:shareUnavailable') : errorText(e),
      );
    });
  };

  const lines = inPairs(shareKindsFor(countryStore.isThailand()));

  return (
    <DeviceStatusBanners>
      <View style={CommonStyles.container}>
        <BackButton navigation={navigation} />
        <Modal
          transparent
          visible={overlay}
          animationType="none"
          onRequestClose={() => undefined}
          aria-label={t('accessibility:loading')}
        >
          <LoadingOverlay />
        </Modal>
        <ScrollView bounces={false} contentContainerStyle={styles.content}>
          <Heading text={t('referral:referralTitle', { currency, referringAmount })} />
          <BodyText
            text={t('referral:referralSubTitle', { currency, referredAmount, referringAmount })}
            style={[CommonStyles.body, styles.subTitle]}
          />
          {link ? (
            lines.map((line) => (
              <View key={line.join('+')} style={styles.line}>
                {line.map((kind) => {
                  const look = SHARE_KIND_LOOKS[kind];
                  return (
                    <ShareButton
                      key={kind}
                      label={t(look.label)}
                      picture={look.picture}
                      onPress={() => onShare(kind)}
                      style={[
                        styles.button,
                        { backgroundColor: look.color, borderColor: look.color },
                      ]}
                      labelStyle={{ color: look.labelColor }}
                    />
                  );
                })}
              </View>
            ))
          ) : (
            <BodyText
              // Instead of the share buttons while the settings carry no usable referral link.
              text={t('referral:notAvailable')}
              style={[CommonStyles.body, styles.unavailable]}
            />
          )}
        </ScrollView>
      </View>
    </DeviceStatusBanners>
  );
});

export default ReferralScreen;

const styles = StyleSheet.create({
  content: {
    paddingTop: Spacing.belowBackButton,
    paddingHorizontal: PAGE_MARGIN,
    paddingBottom: 32,
  },
  subTitle: { marginTop: 12, marginBottom: 24 },
  line: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  button: { flex: 1 },
  unavailable: { marginTop: 8 },
});

import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { VIEWED_DELIVERY_INSTRUCTION_PICTURE } from '../../analytics/constants';
import type { DeliveryRecord } from '../../api/records';
import type { RootStackParamList } from '../../app/routes';
import { useServices } from '../../app/StoresContext';
import { BoldText, Colors, CommonStyles, webPictureSource } from '../../ui';
import { isWeb } from '../../platform/detection';

/** Room left and right of the pictures on the card. */
const SIDE_ROOM = 40;

/** A picture to tap; the browser knows no picture-button, only a button (with the picture's name). */
const pictureRole = () => (isWeb ? 'button' : 'imagebutton');

/** The pictures of the delivery location on the card; a tap opens them in the gallery. */
export const PicturesBlock = observer(function PicturesBlock({
  delivery,
}: {
  delivery: DeliveryRecord;
}) {
  const { t } = useTranslation();
  const { analytics } = useServices();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const window = useWindowDimensions();
  const images = delivery.building_images ?? [];
  if (images.length === 0) return null;
  const side = Math.max(window.width - SIDE_ROOM, 0);

  const open = (tappedIndex: number) => {
    analytics.trackEventWithOrderIdAndLocation(VIEWED_DELIVERY_INSTRUCTION_PICTURE);
    navigation.navigate('DeliveryInstructionsGallery', { tappedIndex });
  };

  return (
    <View style={styles.block}>
      <BoldText text={t('deliveryInstructions:title')} style={CommonStyles.h4} />
      {images.map((picture, i) => (
        <Pressable
          key={i}
          accessibilityRole={pictureRole()}
          accessibilityLabel={t('accessibility:picture', { number: i + 1, count: images.length })}
          onPress={() => open(i)}
          style={[styles.picture, { width: side, height: side }]}
        >
          <Image
            source={webPictureSource(picture.image)}
            accessibilityIgnoresInvertColors
            style={styles.fill}
            resizeMode="contain"
          />
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingTop: 12 },
  picture: { marginTop: 12, alignSelf: 'center', backgroundColor: Colors.circle_grey },
  fill: { width: '100%', height: '100%' },
});

import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { logger } from '../../app/logger';
import { useStores } from '../../app/StoresContext';
import { StillCamera } from '../../platform/camera/StillCamera';
import type { StillCameraHandle } from '../../platform/camera/types';
import { CloseButton, Colors, CommonStyles, Images, LoadingOverlay } from '../../ui';
import { AppText } from '../../ui/components/AppText';

export interface RainProofCameraProps {
  /** The cross: leaves the camera without reporting. */
  onClose(): void;
  /** "Use this image", with the kept picture as Base64. */
  onUsePicture(pictureBase64: string): void;
}

/**
 * The back camera for the rain proof: shutter, then Retake or Use this image. The taken picture
 * stays on screen until the rider retakes it or the report has gone through.
 */
export const RainProofCamera = observer(function RainProofCamera({
  onClose,
  onUsePicture,
}: RainProofCameraProps) {
  const { t } = useTranslation();
  const { deliveryStore } = useStores();
  const camera = useRef<StillCameraHandle>(null);
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);
  const [picture, setPicture] = useState<string | null>(null);

  const shoot = async () => {
    if (!ready || taking || !camera.current) return;
    setTaking(true);
    try {
      setPicture(await camera.current.takePicture());
    } catch (e) {
      logger.error('Could not take the picture', e);
    } finally {
      setTaking(false);
    }
  };

  const retake = async () => {
    setPicture(null);
    try {
      await camera.current?.resumePreview();
    } catch (e) {
      logger.error('Could not resume the camera preview', e);
    }
  };

  const retakeLabel = t('camera:retake');
  const useLabel = t('camera:useThisImage');

  return (
    <View style={styles.screen}>
      <StillCamera
        ref={camera}
        onReady={() => setReady(true)}
        onUnavailable={(message) => logger.error('The camera is not available:', message)}
        permissionTexts={{
          title: t('camera:permissionTitle'),
          message: t('camera:permissionBody'),
          accept: t('ctas:ok'),
          decline: t('alert:cancel'),
        }}
      >
        {picture ? (
          <Image
            source={{ uri: `data:image/jpeg;base64,${picture}` }}
            accessibilityIgnoresInvertColors
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID="rain-picture"
          />
        ) : null}
        <Image source={Images.topGradient} style={styles.gradient} resizeMode="stretch" />
        <CloseButton isDarkBackground onCrossPress={onClose} style={styles.close} />
        <View style={styles.bar}>
          {picture ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={retakeLabel}
                onPress={retake}
                style={styles.textButton}
              >
                <AppText style={[CommonStyles.button1, styles.retake]}>{retakeLabel}</AppText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={useLabel}
                onPress={() => onUsePicture(picture)}
                style={styles.textButton}
              >
                <AppText style={[CommonStyles.button1, styles.use]}>{useLabel}</AppText>
              </Pressable>
            </>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('accessibility:takePicture')}
              aria-disabled={!ready}
              aria-busy={taking}
              onPress={shoot}
              style={styles.shutter}
            >
              <Image source={Images.photoCamera} style={styles.shutterIcon} resizeMode="contain" />
            </Pressable>
          )}
        </View>
      </StillCamera>
      {deliveryStore.stepRequest.loading ? (
        <View style={styles.busy}>
          <LoadingOverlay />
        </View>
      ) : null}
    </View>
  );
});

const SHUTTER = 72;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  // The browser draws a picture at its own width unless told the width.
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: 120 },
  close: { position: 'absolute', top: 0, left: 8 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: Colors.transparent_white_camera,
  },
  shutter: {
    width: SHUTTER,
    height: SHUTTER,
    borderRadius: SHUTTER / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterIcon: { width: 32, height: 32 },
  textButton: { minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  retake: { color: Colors.white },
  use: { color: Colors.marigoldColor },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.black,
  },
});

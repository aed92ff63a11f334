import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { PermissionsAndroid, StyleSheet, View } from 'react-native';

import {
  STILL_QUALITY,
  stripDataUrlPrefix,
  type CameraPermissionTexts,
  type StillCameraProps,
  type StillCameraComponent,
} from './types';
import { isAndroid } from '../detection';

/** Android's explanation before it asks for the camera, when the screen gives none. */
const ANDROID_RATIONALE: CameraPermissionTexts = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  accept: 'OK',
  decline: 'Cancel',
};

async function askForCamera(
  requestPermission: () => Promise<{ granted: boolean }>,
  texts: CameraPermissionTexts,
): Promise<boolean> {
  if (isAndroid) {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: texts.title,
      message: texts.message,
      buttonPositive: texts.accept,
      buttonNegative: texts.decline,
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return (await requestPermission()).granted;
}

/** The back camera's live preview (flash automatic, no shutter sound) with still capture. */
export const StillCamera = function StillCamera({
  ref,
  style,
  onReady,
  onUnavailable,
  children,
  permissionTexts = ANDROID_RATIONALE,
}: StillCameraProps) {
  const camera = useRef<CameraView>(null);
  const [permission, requestPermission] = useCameraPermissions();
  const granted = permission?.granted === true;

  useEffect(() => {
    if (!permission || permission.granted) return;
    let gone = false;
    askForCamera(requestPermission, permissionTexts)
      .then((ok) => {
        if (!ok && !gone) onUnavailable?.('Camera access was refused');
      })
      .catch((e: unknown) => {
        if (!gone) onUnavailable?.(e instanceof Error ? e.message : String(e));
      });
    return () => {
      gone = true;
    };
    // Ask once per showing of the camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [permission === null]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const view = camera.current;
        if (!view) throw new Error('The camera is not ready');
        const picture = await view.takePictureAsync({
          quality: STILL_QUALITY,
          base64: true,
          shutterSound: false,
        });
        await view.pausePreview();
        if (!picture?.base64) throw new Error('The camera gave no picture');
        return stripDataUrlPrefix(picture.base64);
      },
      async resumePreview() {
        await camera.current?.resumePreview();
      },
    }),
    [],
  );

  return (
    <View style={[styles.fill, style]}>
      {granted ? (
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="back"
          flash="auto"
          mute
          animateShutter={false}
          onCameraReady={onReady}
          onMountError={(e) => onUnavailable?.(e.message)}
        />
      ) : null}
      {children}
    </View>
  );
} satisfies StillCameraComponent;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});

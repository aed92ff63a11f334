import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  STILL_QUALITY,
  stripDataUrlPrefix,
  type StillCameraProps,
  type StillCameraComponent,
} from './types';

/**
 * The browser reports the camera ready when its stream starts, a moment before the preview has a
 * frame to take; a shutter pressed in that moment waits for the first frame, this long at most.
 */
export const FIRST_FRAME_WAIT_MS = 3000;
const FIRST_FRAME_POLL_MS = 100;

const isNotReadyYet = (e: unknown) =>
  (e as { code?: unknown } | null)?.code === 'ERR_CAMERA_NOT_READY';

/**
 * The browser's camera (the back one where there are two). The browser asks the rider for access
 * when the preview starts; pictures come as data URLs, handed on as plain Base64.
 */
export const StillCamera = function StillCamera({
  ref,
  style,
  onReady,
  onUnavailable,
  children,
}: StillCameraProps) {
  const camera = useRef<CameraView>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const view = camera.current;
        if (!view) throw new Error('The camera is not ready');
        const options = { quality: STILL_QUALITY, base64: true, imageType: 'jpg' } as const;
        const deadline = Date.now() + FIRST_FRAME_WAIT_MS;
        let picture;
        for (;;) {
          try {
            picture = await view.takePictureAsync(options);
            break;
          } catch (e) {
            if (!isNotReadyYet(e) || Date.now() >= deadline) throw e;
            await new Promise((resolve) => setTimeout(resolve, FIRST_FRAME_POLL_MS));
          }
        }
        await view.pausePreview();
        const data = picture?.base64 ?? picture?.uri;
        if (!data) throw new Error('The camera gave no picture');
        return stripDataUrlPrefix(data);
      },
      async resumePreview() {
        await camera.current?.resumePreview();
      },
    }),
    [],
  );

  return (
    <View style={[styles.fill, style]}>
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="back"
        flash="auto"
        mute
        onCameraReady={onReady}
        onMountError={(e) => onUnavailable?.(e.message)}
      />
      {children}
    </View>
  );
} satisfies StillCameraComponent;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});

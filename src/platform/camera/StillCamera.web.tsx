import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { STILL_QUALITY, stripDataUrlPrefix, type StillCameraProps } from './types';

/**
 * The browser's camera (the back one where there are two). The browser asks the rider for access
 * when the preview starts; pictures come as data URLs, handed on as plain Base64.
 */
export function StillCamera({ ref, style, onReady, onUnavailable, children }: StillCameraProps) {
  const camera = useRef<CameraView>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const view = camera.current;
        if (!view) throw new Error('The camera is not ready');
        const picture = await view.takePictureAsync({
          quality: STILL_QUALITY,
          base64: true,
          imageType: 'jpg',
        });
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
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});

/*
 * A stand-in for the camera preview. Use with
 * `jest.mock('<path>/platform/camera/StillCamera', () => require('<path>/test/fakes/camera'))`.
 * The preview is ready at once; `fakeCamera.nextPicture` is what the next picture answers.
 */
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { StillCameraProps } from '../../platform/camera/types';

export const fakeCamera = {
  nextPicture: 'cGljdHVyZQ==',
  ready: true,
  pictures: 0,
  resumed: 0,
  reset() {
    fakeCamera.nextPicture = 'cGljdHVyZQ==';
    fakeCamera.ready = true;
    fakeCamera.pictures = 0;
    fakeCamera.resumed = 0;
  },
};

export function StillCamera({ ref, onReady, children }: StillCameraProps) {
  useEffect(() => {
    if (fakeCamera.ready) onReady?.();
  }, [onReady]);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        fakeCamera.pictures += 1;
        return fakeCamera.nextPicture;
      },
      async resumePreview() {
        fakeCamera.resumed += 1;
      },
    }),
    [],
  );
  return <View testID="camera-preview">{children}</View>;
}

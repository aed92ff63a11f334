import { act, render } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';

import { FIRST_FRAME_WAIT_MS, StillCamera } from './StillCamera.web';
import type { StillCameraHandle } from './types';

const mockPreview = {
  takePictureAsync: jest.fn(),
  pausePreview: jest.fn(async () => undefined),
  resumePreview: jest.fn(async () => undefined),
};

jest.mock('expo-camera', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  function CameraView({ ref }: { ref?: Ref<unknown> }) {
    useImperativeHandle(ref, () => mockPreview, []);
    return null;
  }
  return { CameraView };
});

const notReadyYet = () =>
  Object.assign(new Error('HTMLVideoElement does not have enough camera data'), {
    code: 'ERR_CAMERA_NOT_READY',
  });

function camera() {
  const ref = createRef<StillCameraHandle>();
  render(<StillCamera ref={ref} />);
  if (!ref.current) throw new Error('no camera handle');
  return ref.current;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPreview.takePictureAsync.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the browser camera', () => {
  test('a shutter pressed before the preview has its first frame takes the picture once it has', async () => {
    mockPreview.takePictureAsync
      .mockRejectedValueOnce(notReadyYet())
      .mockRejectedValueOnce(notReadyYet())
      .mockResolvedValueOnce({ base64: 'data:image/jpeg;base64,cGljdHVyZQ==' });

    const picture = camera().takePicture();
    await act(() => jest.advanceTimersByTimeAsync(500));

    await expect(picture).resolves.toBe('cGljdHVyZQ==');
    expect(mockPreview.takePictureAsync).toHaveBeenCalledTimes(3);
    expect(mockPreview.pausePreview).toHaveBeenCalled();
  });

  test('a preview that never gets a frame fails after the wait', async () => {
    mockPreview.takePictureAsync.mockRejectedValue(notReadyYet());

    const picture = camera().takePicture();
    const failed = expect(picture).rejects.toMatchObject({ code: 'ERR_CAMERA_NOT_READY' });
    await act(() => jest.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS + 500));
    await failed;
  });

  test('other failures are not waited out', async () => {
    mockPreview.takePictureAsync.mockRejectedValue(new Error('Permission denied'));
    await expect(camera().takePicture()).rejects.toThrow('Permission denied');
    expect(mockPreview.takePictureAsync).toHaveBeenCalledTimes(1);
  });
});

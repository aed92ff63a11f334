import type { ReactElement, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Compression of the still pictures, from 0 (smallest) to 1 (best). */
export const STILL_QUALITY = 0.3;

/** What a screen can ask of the camera preview. */
export interface StillCameraHandle {
  /**
   * Takes one still picture with the back camera and pauses the preview on it. Answers the picture
   * as Base64 text (without any `data:` prefix); rejects when the camera is not ready.
   */
  takePicture(): Promise<string>;
  /** Runs the live preview again after a picture. */
  resumePreview(): Promise<void>;
}

export interface StillCameraProps {
  ref?: Ref<StillCameraHandle>;
  style?: StyleProp<ViewStyle>;
  /** The preview runs and a picture can be taken. */
  onReady?: () => void;
  /** The camera could not start (no camera, or access refused). */
  onUnavailable?: (message: string) => void;
  /** Drawn over the preview. */
  children?: ReactNode;
  /** Android's explanation before it asks for the camera, in the rider's language. */
  permissionTexts?: CameraPermissionTexts;
}

export interface CameraPermissionTexts {
  title: string;
  message: string;
  accept: string;
  decline: string;
}

/** Takes off the `data:image/...;base64,` head that browsers put before the picture's Base64. */
export function stripDataUrlPrefix(picture: string): string {
  const match = /^data:[^,]*;base64,/i.exec(picture);
  return match ? picture.slice(match[0].length) : picture;
}

/** The camera component each platform exports. */
export type StillCameraComponent = (props: StillCameraProps) => ReactElement | null;

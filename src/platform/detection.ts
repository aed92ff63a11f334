import { Platform } from 'react-native';

import type { PlatformName } from './device/types';

/*
 * The one place that asks which platform the script runs on. Only the facilities under
 * src/platform and the drawing code (styles, roles, gestures) read these; business rules never do:
 * where a feature does not exist on a platform, its facility is a do-nothing stand-in there.
 * Tests switch them with `pretendPlatform` (src/test/platformOS.ts).
 */

export const isIOS: boolean = Platform.OS === 'ios';
export const isAndroid: boolean = Platform.OS === 'android';
export const isWeb: boolean = Platform.OS === 'web';
/** Android or iOS. */
export const isNative: boolean = isIOS || isAndroid;

/** The platform's name as the facilities report it (a phone that is not iOS counts as Android). */
export const platformName: PlatformName = isWeb ? 'web' : isIOS ? 'ios' : 'android';

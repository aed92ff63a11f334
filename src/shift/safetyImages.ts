import type { ImageSourcePropType } from 'react-native';

/** The pictures of the twelve safety messages; entry n illustrates message n. */
export const riderSafetyImagesArray: readonly { image: ImageSourcePropType }[] = [
  { image: require('../../assets/images/safety/safety_1.png') },
  { image: require('../../assets/images/safety/safety_2.png') },
  { image: require('../../assets/images/safety/safety_3.png') },
  { image: require('../../assets/images/safety/safety_4.png') },
  { image: require('../../assets/images/safety/safety_5.png') },
  { image: require('../../assets/images/safety/safety_6.png') },
  { image: require('../../assets/images/safety/safety_7.png') },
  { image: require('../../assets/images/safety/safety_8.png') },
  { image: require('../../assets/images/safety/safety_9.png') },
  { image: require('../../assets/images/safety/safety_10.png') },
  { image: require('../../assets/images/safety/safety_11.png') },
  { image: require('../../assets/images/safety/safety_12.png') },
];

/** Message number (from 0) for a uniform random number in [0, 1). */
export const pickSafetyMessage = (random: number, count = riderSafetyImagesArray.length): number =>
  Math.min(Math.floor(random * count), count - 1);

import NetInfo from '@react-native-community/netinfo';

import type { NetworkInfo } from './types';

export const networkInfo = {
  fetch: async () => {
    const state = await NetInfo.fetch();
    return { isConnected: state.isConnected };
  },
  addListener: (listener) =>
    NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected })),
} satisfies NetworkInfo;

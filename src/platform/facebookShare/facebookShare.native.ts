import { ShareDialog, type ShareLinkContent } from 'react-native-fbsdk-next';

import type { FacebookLinkShare, FacebookShare } from './types';

const linkContent = ({ contentUrl, quote }: FacebookLinkShare): ShareLinkContent => ({
  contentType: 'link',
  contentUrl,
  quote,
});

export const facebookShare: FacebookShare = {
  hasDialog: true,
  canShow: (content) => ShareDialog.canShow(linkContent(content)),
  async show(content) {
    const result = await ShareDialog.show(linkContent(content));
    return result?.isCancelled ? 'cancelled' : 'shared';
  },
};

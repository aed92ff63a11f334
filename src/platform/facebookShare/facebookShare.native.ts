import { ShareDialog, type ShareLinkContent } from 'react-native-fbsdk-next';

import { phoneServiceOn } from '../phoneServices';
import type { FacebookLinkShare, FacebookShare } from './types';

const linkContent = ({ contentUrl, quote }: FacebookLinkShare): ShareLinkContent => ({
  contentType: 'link',
  contentUrl,
  quote,
});

const dialog: FacebookShare = {
  hasDialog: true,
  canShow: (content) => ShareDialog.canShow(linkContent(content)),
  async show(content) {
    const result = await ShareDialog.show(linkContent(content));
    return result?.isCancelled ? 'cancelled' : 'shared';
  },
};

/** No Facebook app in this build: the referral screen shares through Facebook's web page. */
export const facebookShareOff = {
  hasDialog: false,
  canShow: async () => false,
  show: async () => {
    throw new Error('This build has no Facebook app: there is no share dialog');
  },
} satisfies FacebookShare;

export const facebookShare = (
  phoneServiceOn('facebook') ? dialog : facebookShareOff
) satisfies FacebookShare;

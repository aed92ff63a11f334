import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import {
  facebookQuote,
  facebookSharerLink,
  invitationText,
  lineLink,
  whatsAppLink,
  type Invitation,
} from './referralLinks';

/** Sends an invitation through the phone's apps. Each operation rejects when its app fails. */
export class ReferralSharing {
  constructor(private readonly ctx: StoreContext) {}

  /** The information page named at the end of the invitation: its own page for the Malay text. */
  infoLinkFor(language: string): string {
    const { config } = this.ctx.platform;
    return language === 'ms' ? config.referralInfoLinkMs : config.referralInfoLink;
  }

  openWhatsApp(invitation: Invitation): Promise<void> {
    return this.ctx.platform.linking.openURL(whatsAppLink(invitation));
  }

  openLine(invitation: Invitation): Promise<void> {
    return this.ctx.platform.linking.openURL(lineLink(invitation));
  }

  /**
   * Facebook's share dialog where there is one: nothing more when it cannot show the link, Facebook's
   * web sharer page when it fails. Without a dialog (the browser) the web sharer page at once.
   * Resolves when the dialog (or the page) is done with.
   */
  async shareOnFacebook(invitation: Invitation): Promise<void> {
    const dialog = this.ctx.platform.facebookShare;
    if (!dialog.hasDialog) {
      await this.openFacebookSharer(invitation);
      return;
    }
    const content = { contentUrl: invitation.link, quote: facebookQuote(invitation) };
    if (!(await dialog.canShow(content))) return;
    try {
      await dialog.show(content);
    } catch (e) {
      logger.error('Facebook share dialog failed, opening the web sharer', e);
      await this.openFacebookSharer(invitation);
    }
  }

  composeSms(invitation: Invitation): Promise<void> {
    return this.ctx.platform.sms.compose([], invitationText(invitation));
  }

  copyToClipboard(invitation: Invitation): Promise<void> {
    return this.ctx.platform.clipboard.setString(invitationText(invitation));
  }

  async openShareSheet(invitation: Invitation): Promise<void> {
    await this.ctx.platform.share.share(invitationText(invitation));
  }

  private openFacebookSharer(invitation: Invitation): Promise<void> {
    const sharerUrl = this.ctx.platform.config.facebookSharerUrl;
    if (!sharerUrl) return Promise.reject(new Error('Facebook sharing is not set up'));
    return this.ctx.platform.linking.openURL(facebookSharerLink(sharerUrl, invitation));
  }
}

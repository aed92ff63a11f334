/**
 * The invitation a rider sends, and the links that carry it to other apps. The referral link comes
 * from the backend, so it is only used when it is a plain web link that cannot change the kind of
 * link it is put into (see `safeReferralLink`).
 */

/** The three pieces of an invitation, in this order. */
export interface Invitation {
  /** The first text, ending with a space: the link follows directly. */
  partOne: string;
  /** The referral link, as checked by `safeReferralLink`. */
  link: string;
  /** The second text, beginning with a line break. */
  partTwo: string;
}

/** White space, control and formatting characters (such as right-to-left overrides). */
const SPACE_OR_CONTROL = /[\s\p{C}]/u;

/** "http(s)://" and a host name (letters, digits, dots, hyphens), an optional port, then the end or a path or query. */
const WEB_LINK =
  /^https?:\/\/[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::[0-9]{1,5})?(?:[/?]|$)/i;

/**
 * The referral link when it is safe to put into the share links, else null. Accepted: an http or
 * https address with a plain host name (no user part), without spaces or control characters, whose
 * part before the last "?" (the part that stays unencoded) holds neither "&" nor "#", so that it
 * cannot add parameters to, or cut short, the link it is put into.
 */
export function safeReferralLink(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (SPACE_OR_CONTROL.test(value) || !WEB_LINK.test(value)) return null;
  const lastQuestionMark = value.lastIndexOf('?');
  if (lastQuestionMark >= 0 && /[&#]/.test(value.slice(0, lastQuestionMark))) return null;
  return value;
}

/**
 * The link as it goes inside another link's query: the piece after the last "?" percent-encoded as
 * a URI component, the rest unchanged; a link without "?" is encoded whole.
 */
export function encodeReferralLink(link: string): string {
  const pieces = link.split('?');
  const last = pieces.pop() ?? '';
  return [...pieces, encodeURIComponent(last)].join('?');
}

/** The invitation as one text, with the link as it is: SMS, clipboard, share sheet. */
export const invitationText = ({ partOne, link, partTwo }: Invitation): string =>
  `${partOne}${link}${partTwo}`;

/** The quote of a Facebook share: the two texts without the link. */
export const facebookQuote = ({ partOne, partTwo }: Invitation): string => `${partOne}${partTwo}`;

/**
 * WhatsApp's send link: part one, a space, the link, a space and part two, percent-encoded as
 * one text, so an "&" or "#" in a translation or in the link can neither cut the message short
 * nor add a parameter. WhatsApp decodes it back to the invitation with its raw link.
 */
export function whatsAppLink(invitation: Invitation): string {
  const { partOne, link, partTwo } = invitation;
  return `whatsapp://send?text=${encodeURIComponent(`${partOne} ${link} ${partTwo}`)}`;
}

/** LINE's text link: part one, the link and part two with no spaces added, percent-encoded. */
export function lineLink(invitation: Invitation): string {
  const { partOne, link, partTwo } = invitation;
  return `line://msg/text/?${encodeURIComponent(`${partOne}${link}${partTwo}`)}`;
}

/** Facebook's web sharer page (a build setting) with the link and the quote. */
export function facebookSharerLink(sharerUrl: string, invitation: Invitation): string {
  const joiner = sharerUrl.includes('?') ? '&' : '?';
  return (
    `${sharerUrl}${joiner}u=${encodeReferralLink(invitation.link)}` +
    `&quote=${encodeURIComponent(facebookQuote(invitation))}`
  );
}

/*
 * Links handed to other apps: the outlet contact, the predefined customer messages and the
 * dialler. Parts that come from the backend are checked or encoded so that they can never change
 * which kind of link is opened (no javascript:, intent:, file: ... links, no extra parameters).
 */
import type { PredefinedMessageRecord } from '../api/records';
import type { PlatformName } from '../platform/device/types';

/** Schemes a backend-given outlet chat link may use. */
export const OUTLET_LINK_SCHEMES = ['https', 'http', 'whatsapp', 'line'] as const;
/** Schemes a predefined customer message may start with. */
export const MESSAGE_LINK_SCHEMES = ['https', 'http', 'whatsapp'] as const;

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Blanks, control and invisible characters (which browsers drop or fold while parsing a link) and
// backslashes (read as slashes in web links).
const UNSAFE = /[\s\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2060\ufeff\\]/;
const WEB_LINK = /^https?:\/\/[^/?#]+/i;

/** The scheme of a link, lower-cased; null when it has none. */
export function schemeOf(link: string): string | null {
  const match = SCHEME.exec(link);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** Whether `link` is a well-formed link of one of `schemes` (web links need a host). */
export function isAllowedLink(link: unknown, schemes: readonly string[]): link is string {
  if (typeof link !== 'string' || link === '' || UNSAFE.test(link)) return false;
  const scheme = schemeOf(link);
  if (!scheme || !schemes.includes(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') return WEB_LINK.test(link);
  return link.length > scheme.length + 1;
}

/** A phone number as the dialler and messaging apps take it: digits, with a leading "+" kept. */
export function dialableNumber(phone: unknown): string {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : '';
  const digits = text.replace(/\D/g, '');
  if (!digits) return '';
  return text.startsWith('+') ? `+${digits}` : digits;
}

/** The dialler for `phone`; iOS asks the rider to confirm first. Null without a number. */
export function diallerLink(phone: unknown, os: PlatformName): string | null {
  const number = dialableNumber(phone);
  if (!number) return null;
  return `${os === 'ios' ? 'telprompt' : 'tel'}:${number}`;
}

/**
 * The link of a predefined message: its `link_prefix`, the customer's number and its
 * `description`, in that order. The description is a parameter and its message text
 * ("&text=I am here"): the text is percent-encoded (text already encoded is taken as such), so
 * blanks, "&", "#" or "@" in it neither cut the message nor add parameters, nor look like a user
 * part to a link parser. Null when the prefix is not a web or WhatsApp link or the finished link
 * no longer goes to the prefix's host.
 */
export function customerMessageLink(
  message: PredefinedMessageRecord,
  phone: unknown,
): string | null {
  const prefix: unknown = message.link_prefix;
  const description: unknown = message.description ?? '';
  if (!isAllowedLink(prefix, MESSAGE_LINK_SCHEMES)) return null;
  if (typeof description !== 'string') return null;
  const link = `${prefix}${dialableNumber(phone)}${encodedDescription(description)}`;
  return sameDestination(prefix as string, link) ? link : null;
}

// "&text=" or "?text=": where a description's message text starts.
const PARAMETER_HEAD = /^[?&][A-Za-z0-9_.-]+=/;

/** Percent-encodes text, reading what is already percent-encoded as such. */
function encodeText(text: string): string {
  let plain = text;
  try {
    plain = decodeURIComponent(text);
  } catch {
    // A lone "%": the text is plain.
  }
  // A lone surrogate cannot be encoded: it becomes the replacement character.
  return encodeURIComponent(
    plain.replace(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
      '\uFFFD',
    ),
  );
}

/** The description with its message text encoded; a description without a parameter is all text. */
export function encodedDescription(description: string): string {
  const head = PARAMETER_HEAD.exec(description)?.[0] ?? '';
  return head + encodeText(description.slice(head.length));
}

/**
 * True when `link` still goes where `prefix` points: the same scheme and, for web links, the same
 * host. A description such as "@evil.example/" would otherwise move the link to another host.
 */
function sameDestination(prefix: string, link: string): boolean {
  try {
    const from = new URL(prefix);
    const to = new URL(link);
    if (from.protocol !== to.protocol) return false;
    if (from.protocol === 'http:' || from.protocol === 'https:') {
      return from.host === to.host && to.username === '' && to.password === '';
    }
    return true;
  } catch {
    return false;
  }
}

export interface OutletContactInput {
  chatLink: unknown;
  isThailand: boolean;
  /** The drivers' LINE official account (with or without its leading "@"). */
  lineOfficialAccount: string;
  route: string | null | undefined;
  prettyDeliveryId: string | null | undefined;
}

/**
 * The outlet contact: the shift's own chat link when it is a web, WhatsApp or LINE link; else
 * LINE's official account in Thailand; else WhatsApp. The message names the route and the order
 * ("R12 - #Q123: "); both values are encoded, so they cannot add parameters to the link.
 */
export function outletContactLink(input: OutletContactInput): {
  link: string;
  refusedChatLink: boolean;
} {
  const given = input.chatLink;
  const hasChatLink = typeof given === 'string' && given !== '';
  if (hasChatLink && isAllowedLink(given, OUTLET_LINK_SCHEMES))
    return { link: given, refusedChatLink: false };
  const message = `${encodeURIComponent(input.route ?? '')} - %23${encodeURIComponent(input.prettyDeliveryId ?? '')}: `;
  const account = encodeURIComponent(input.lineOfficialAccount.replace(/^@/, ''));
  const link = input.isThailand
    ? `line://oaMessage/@${account}/?${message}`
    : `whatsapp://send?text=${message}`;
  return { link, refusedChatLink: hasChatLink };
}

/*
 * Links handed to other apps: the outlet contact, the predefined customer messages and the
 * dialler. Parts that come from the backend are checked or encoded so that they can never change
 * which kind of link is opened (no javascript:, intent:, file: ... links, no extra parameters).
 */
import type { PredefinedMessageRecord } from '../api/records';
import type { PlatformName } from '../platform/device/types';
import { asText } from './recordText';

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
 * `description`, in that order. Null when the prefix is not a web or WhatsApp link or a part
 * carries characters that do not belong in a link.
 */
export function customerMessageLink(
  message: PredefinedMessageRecord,
  phone: unknown,
): string | null {
  const prefix: unknown = message.link_prefix;
  const description: unknown = message.description ?? '';
  if (!isAllowedLink(prefix, MESSAGE_LINK_SCHEMES)) return null;
  if (typeof description !== 'string' || UNSAFE.test(description)) return null;
  const link = `${prefix}${dialableNumber(phone)}${description}`;
  return sameDestination(prefix as string, link) ? link : null;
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
  route: unknown;
  prettyDeliveryId: unknown;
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
  const message = `${encodeURIComponent(asText(input.route))} - %23${encodeURIComponent(asText(input.prettyDeliveryId))}: `;
  const account = encodeURIComponent(input.lineOfficialAccount.replace(/^@/, ''));
  const link = input.isThailand
    ? `line://oaMessage/@${account}/?${message}`
    : `whatsapp://send?text=${message}`;
  return { link, refusedChatLink: hasChatLink };
}

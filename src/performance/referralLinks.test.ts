import {
  encodeReferralLink,
  facebookSharerLink,
  invitationText,
  lineLink,
  safeReferralLink,
  whatsAppLink,
  type Invitation,
} from './referralLinks';
import { inPairs, shareKindsFor } from './shareKinds';

const invitation = (link: string): Invitation => ({
  partOne: 'Join us!\n\nForm here ',
  link,
  partTwo: '\nName me.\nMore: https://info.test/en',
});

test.each([
  ['a query', 'https://forms.test/r?a=1&b=2', 'https://forms.test/r?a%3D1%26b%3D2'],
  ['no query: encoded whole', 'https://forms.test/r', 'https%3A%2F%2Fforms.test%2Fr'],
  [
    'two "?": only the last piece',
    'https://forms.test/r?x?a=1&b=2',
    'https://forms.test/r?x?a%3D1%26b%3D2',
  ],
  ['an empty query', 'https://forms.test/r?', 'https://forms.test/r?'],
])('encoded link with %s', (_name, link, encoded) => {
  expect(encodeReferralLink(link)).toBe(encoded);
});

describe('links per share kind', () => {
  const inv = invitation('https://forms.test/r?a=1&b=2');

  test('WhatsApp: the texts and the link between spaces, encoded as one text', () => {
    expect(whatsAppLink(inv)).toBe(
      'whatsapp://send?text=Join%20us!%0A%0AForm%20here%20%20https%3A%2F%2Fforms.test%2Fr%3Fa%3D1%26b%3D2%20%0AName%20me.%0AMore%3A%20https%3A%2F%2Finfo.test%2Fen',
    );
  });

  test('LINE: the texts and the link with no spaces added, encoded as one text', () => {
    expect(lineLink(inv)).toBe(
      'line://msg/text/?Join%20us!%0A%0AForm%20here%20https%3A%2F%2Fforms.test%2Fr%3Fa%3D1%26b%3D2%0AName%20me.%0AMore%3A%20https%3A%2F%2Finfo.test%2Fen',
    );
  });

  test.each([
    ['an "&" and a "#" in the texts', 'Fish & chips #1 ', '\nMore: https://info.test/#faq'],
    ['Thai text', 'สมัครเลย ', '\nดูเพิ่มเติม: https://info.test/th?x=1&y=2'],
  ])('%s reach WhatsApp and LINE whole', (_name, partOne, partTwo) => {
    const texts = { partOne, link: 'https://forms.test/r?a=1&b=2', partTwo };
    const whatsApp = whatsAppLink(texts);
    expect(whatsApp).not.toMatch(/[&#\s]/);
    expect(decodeURIComponent(whatsApp.slice('whatsapp://send?text='.length))).toBe(
      `${partOne} ${texts.link} ${partTwo}`,
    );
    const line = lineLink(texts);
    expect(line).not.toMatch(/[&#\s]/);
    expect(decodeURIComponent(line.slice('line://msg/text/?'.length))).toBe(invitationText(texts));
  });

  test('SMS, clipboard and share sheet: the raw link', () => {
    expect(invitationText(inv)).toBe(
      'Join us!\n\nForm here https://forms.test/r?a=1&b=2\nName me.\nMore: https://info.test/en',
    );
  });

  test.each([
    ['https://fb.test/sharer', 'https://fb.test/sharer?u='],
    ['https://fb.test/sharer.php?app=1', 'https://fb.test/sharer.php?app=1&u='],
  ])('Facebook web sharer %p: the encoded link and the encoded quote', (sharer, start) => {
    const quote = encodeURIComponent(
      'Join us!\n\nForm here \nName me.\nMore: https://info.test/en',
    );
    expect(facebookSharerLink(sharer, inv)).toBe(
      `${start}https://forms.test/r?a%3D1%26b%3D2&quote=${quote}`,
    );
  });
});

describe('referral links from the backend', () => {
  test.each([
    'https://forms.test/register?ref=r1',
    'http://localhost:8080/register?ref=quenzo-rider',
    'HTTPS://Forms.Test/r',
    'https://forms.test',
    'https://forms.test:8443/r?a=1&b=2#top',
    'https://forms.test/d%C3%A9but?x=%26',
  ])('accepts %p', (link) => {
    expect(safeReferralLink(link)).toBe(link);
  });

  test.each([
    ['nothing', undefined],
    ['not a text', 42],
    ['empty', ''],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script hiding a web address', 'javascript://https://forms.test/%0aalert(1)'],
    ['an app link', 'whatsapp://send?phone=60111&text=hi'],
    ['another app link', 'line://msg/text/?hi'],
    ['an SMS link', 'sms:+60111?body=hi'],
    ['a phone call', 'tel:+60111'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file', 'file:///etc/passwd'],
    ['no host', 'https:///path'],
    ['no slashes', 'https:forms.test'],
    ['a user part that hides the real host', 'https://forms.test@evil.test/r'],
    ['leading white space', ' https://forms.test/r'],
    ['a line break inside', 'https://forms.test/r\nwhatsapp://send'],
    ['a space inside', 'https://forms.test/r ?a=1'],
    ['a right-to-left override', 'https://forms.test/\u202Etxt.exe'],
    ['a parameter for the outer link', 'https://forms.test/r&phone=60111?a=1'],
    ['a fragment that cuts the outer link', 'https://forms.test/r#x?a=1'],
  ])('refuses %s', (_name, value) => {
    expect(safeReferralLink(value)).toBeNull();
  });

  test('an accepted link cannot add a parameter to the WhatsApp link', () => {
    const link = safeReferralLink('https://forms.test/r?text=x&phone=60111');
    expect(link).not.toBeNull();
    const url = whatsAppLink(invitation(link as string));
    expect(url.startsWith('whatsapp://send?text=')).toBe(true);
    expect(url).not.toContain('&phone=');
    expect(url.match(/[&#]/g)).toBeNull();
  });
});

describe('share buttons per country', () => {
  test.each([
    ['Malaysia', false, [['facebook', 'whatsApp'], ['sms', 'copyLink'], ['shareLink']]],
    [
      'Thailand',
      true,
      [
        ['whatsApp', 'line'],
        ['facebook', 'sms'],
        ['copyLink', 'shareLink'],
      ],
    ],
  ])('%s: lines of two, a lone last button on its own line', (_country, thailand, lines) => {
    expect(inPairs(shareKindsFor(thailand))).toEqual(lines);
  });
});

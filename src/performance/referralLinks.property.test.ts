import * as fc from 'fast-check';

import {
  facebookSharerLink,
  lineLink,
  safeReferralLink,
  whatsAppLink,
  type Invitation,
} from './referralLinks';

const invitation = (link: string): Invitation => ({
  partOne: 'Join us! Form here ',
  link,
  partTwo: '\nMore: https://info.test/en',
});

/** Referral links as a backend might send them, hostile ones mixed in. */
const referralLinkFromBackend = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom(
        'https://forms.test/r',
        'http://forms.test',
        'javascript:',
        'whatsapp://send',
        'line://msg',
        'intent://x',
        'https://a@b.test',
      ),
      fc.array(
        fc.constantFrom(
          '?',
          '&',
          '#',
          '=',
          '%',
          '/',
          ' ',
          '\n',
          '\u202e',
          'phone=60111',
          'text=x',
          '@',
          ':',
          '..',
        ),
        { maxLength: 6 },
      ),
    )
    .map(([start, rest]) => start + rest.join('')),
  fc.string(),
);

/** The query members of a link, in order. */
function members(link: string): string[] {
  const query = link.slice(link.indexOf('?') + 1);
  return query.split('&').map((m) => m.split('=')[0] ?? '');
}

test('an accepted referral link never changes the kind or the members of a share link', () => {
  fc.assert(
    fc.property(referralLinkFromBackend, (given) => {
      const link = safeReferralLink(given);
      if (link === null) return;
      expect(link).toBe(given);
      expect(/^https?:\/\//i.test(link)).toBe(true);
      const inv = invitation(link);

      const whatsApp = whatsAppLink(inv);
      expect(whatsApp.startsWith('whatsapp://send?text=')).toBe(true);
      expect(whatsApp).not.toMatch(/[&#]/);

      const line = lineLink(inv);
      expect(line.startsWith('line://msg/text/?')).toBe(true);
      expect(line).not.toMatch(/[&#]/);

      const facebook = facebookSharerLink('https://fb.test/sharer', inv);
      expect(facebook.startsWith('https://fb.test/sharer?u=')).toBe(true);
      expect(facebook).not.toContain('#');
      expect(members(facebook)).toEqual(['u', 'quote']);
    }),
    { numRuns: 300 },
  );
});

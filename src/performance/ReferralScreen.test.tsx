import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { SettingsRecord } from '../api/records';
import { renderScreen } from '../test/render';
import { createTestApp } from '../test/testApp';
import { ReferralCard } from './ReferralCard';
import ReferralScreen from './ReferralScreen';
import { ShareUnavailableError } from '../platform/share/types';
import { settle } from '../test/time';

const LINK = 'https://forms.test/r?a=1&b=2';
const PART_ONE =
  'Grab the opportunity to earn an income! Join the Quenzo Rider crew!\n\nRegister now! Fill in the form here ';
const PART_TWO_EN =
  '\nRemember to fill in my name as your referrer in the registration form.\n\nFind out more here: https://info.test/en';

function setup(options: { country?: 'MY' | 'TH'; settings?: Partial<SettingsRecord> | null } = {}) {
  const app = createTestApp();
  runInAction(() => {
    app.stores.countryStore.country = options.country ?? 'MY';
    app.stores.settingsStore.settings =
      options.settings === null
        ? null
        : ({
            referred_rider_reward: 100,
            referring_rider_reward: 150,
            referral_link: LINK,
            force_update: false,
            ...options.settings,
          } as SettingsRecord);
  });
  return app;
}

/** Lets the stack finish opening its screens and the presses finish their work. */
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await settle(100);
  jest.useRealTimers();
});

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle(100);
};
const shareButtons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label && label !== 'Back'); // the banner host holds an unnamed one

test.each([
  ['MY', ['Facebook', 'WhatsApp', 'SMS', 'Copy link', 'Share link']],
  ['TH', ['WhatsApp', 'Line', 'Facebook', 'SMS', 'Copy link', 'Share link']],
] as const)('in %s the share buttons are %p', (country, labels) => {
  renderScreen('Referral', ReferralScreen, { app: setup({ country }) });
  expect(
    screen.getByRole('header', { name: 'Enjoy your rewards while helping your friends!' }),
  ).toBeOnTheScreen();
  expect(shareButtons()).toEqual(labels);
});

test('Copy link puts the invitation with the raw link on the clipboard and says so', async () => {
  const app = setup();
  renderScreen('Referral', ReferralScreen, { app });
  await press('Copy link');
  expect(app.platform.clipboard.copied).toEqual([`${PART_ONE}${LINK}${PART_TWO_EN}`]);
  expect(screen.getByText('Link copied')).toBeOnTheScreen();
});

test('the Malay invitation points to the Malay information page', async () => {
  const app = setup();
  renderScreen('Referral', ReferralScreen, { app, language: 'ms' });
  await press('Salin pautan');
  expect(app.platform.clipboard.copied[0]).toMatch(/^Rebut peluang.*https:\/\/info\.test\/ms$/s);
});

test.each([
  [
    'WhatsApp',
    'TH',
    (app: ReturnType<typeof setup>) => app.platform.linking.opened,
    [
      `whatsapp://send?text=${encodeURIComponent(`${PART_ONE} https://forms.test/r?a=1&b=2 ${PART_TWO_EN}`)}`,
    ],
  ],
  [
    'Line',
    'TH',
    (app: ReturnType<typeof setup>) => app.platform.linking.opened,
    [
      `line://msg/text/?${encodeURIComponent(`${PART_ONE}https://forms.test/r?a=1&b=2${PART_TWO_EN}`)}`,
    ],
  ],
  [
    'SMS',
    'MY',
    (app: ReturnType<typeof setup>) => app.platform.sms.composed,
    [{ recipients: [], body: `${PART_ONE}${LINK}${PART_TWO_EN}` }],
  ],
  [
    'Share link',
    'MY',
    (app: ReturnType<typeof setup>) => app.platform.share.shared,
    [`${PART_ONE}${LINK}${PART_TWO_EN}`],
  ],
] as const)(
  '%s sends the invitation as its app takes it',
  async (label, country, sent, expected) => {
    const app = setup({ country });
    renderScreen('Referral', ReferralScreen, { app });
    await press(label);
    expect(sent(app)).toEqual(expected);
  },
);

describe('Facebook', () => {
  const sharer = `https://fb.test/sharer?u=https://forms.test/r?a%3D1%26b%3D2&quote=${encodeURIComponent(PART_ONE + PART_TWO_EN)}`;

  test.each([
    ['the dialog cannot show the link: nothing else', { canShowAnswer: false }, 0, []],
    ['the rider shares', { outcome: 'shared' as const }, 1, []],
    ['the rider cancels', { outcome: 'cancelled' as const }, 1, []],
    ['the dialog fails: the web sharer page', { outcome: new Error('dialog broke') }, 1, [sharer]],
    ['no dialog (browser): the web sharer page', { hasDialog: false }, 0, [sharer]],
  ])('%s', async (_name, dialog, dialogsShown, opened) => {
    const app = setup();
    Object.assign(app.platform.facebookShare, dialog);
    renderScreen('Referral', ReferralScreen, { app });
    await press('Facebook');

    expect(app.platform.facebookShare.shown).toHaveLength(dialogsShown);
    if (dialogsShown) {
      expect(app.platform.facebookShare.shown[0]).toEqual({
        contentUrl: LINK,
        quote: PART_ONE + PART_TWO_EN,
      });
    }
    expect(app.platform.linking.opened).toEqual(opened);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

test.each([
  ['its own words', new Error('The share sheet broke'), 'The share sheet broke'],
  [
    "the catalogue's words when there is no share sheet",
    new ShareUnavailableError(),
    'Sharing is not available in this browser',
  ],
])('a share that fails shows the failure in %s', async (_, failure, text) => {
  const app = setup();
  app.platform.share.answer = failure;
  renderScreen('Referral', ReferralScreen, { app });
  await press('Share link');
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test.each([
  ['no settings', null],
  ['no referral link', { referral_link: '' }],
  ['a link that is not a web link', { referral_link: 'whatsapp://send?phone=60111' }],
])(
  'with %s the screen says invitations are not available and offers no share',
  (_name, settings) => {
    renderScreen('Referral', ReferralScreen, { app: setup({ settings }) });
    expect(
      screen.getByText('Invitations are not available right now. Please try again later.'),
    ).toBeOnTheScreen();
    expect(shareButtons()).toEqual([]);
  },
);

describe('referral card', () => {
  test('opens the referral screen', async () => {
    renderScreen('ShiftWaiting', ReferralCard, { app: setup() });
    expect(screen.getByText('Extend a helping hand and be rewarded!')).toBeOnTheScreen();
    expect(screen.getByText('Invite your friends now!! >>>')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Invite your friends and get rewarded/ }));
    await settle(100);
    expect(screen.getByText('route:Referral')).toBeOnTheScreen();
  });

  test.each([
    ['no settings', null],
    ['a referring reward of 0', { referring_rider_reward: 0 }],
  ])('is not shown with %s', (_name, settings) => {
    renderScreen('ShiftWaiting', ReferralCard, { app: setup({ settings }) });
    expect(screen.queryByText('Invite your friends now!! >>>')).toBeNull();
  });
});

import {
  customerMessageLink,
  diallerLink,
  dialableNumber,
  outletContactLink,
} from './contactLinks';

const outlet = (chatLink: unknown, isThailand = false) =>
  outletContactLink({
    chatLink,
    isThailand,
    lineOfficialAccount: '@quenzodrivers',
    route: 'R12',
    prettyDeliveryId: 'Q123',
  });

describe('outlet contact', () => {
  test.each([
    ['https://chat.example.com/room/5', 'https://chat.example.com/room/5'],
    ['http://localhost:8080/wa/send?phone=601', 'http://localhost:8080/wa/send?phone=601'],
    ['whatsapp://send?phone=60123&text=hi', 'whatsapp://send?phone=60123&text=hi'],
    ['line://ti/p/@outlet', 'line://ti/p/@outlet'],
  ])('the shift chat link %s opens unchanged', (given, expected) => {
    expect(outlet(given)).toEqual({ link: expected, refusedChatLink: false });
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secret',
    'data:text/html,<script>alert(1)</script>',
    'tel:123',
    'sms:123',
    'https:evil.example',
    'https:/\\evil.example',
    'https://',
    'line:',
    '//evil.example/path',
    'https://ok.example/\u200b',
    'https://ok.example/a b',
  ])('a hostile chat link %j is refused and the default contact opens instead', (given) => {
    expect(outlet(given)).toEqual({
      link: 'whatsapp://send?text=R12 - %23Q123: ',
      refusedChatLink: true,
    });
  });

  test.each([
    [false, 'whatsapp://send?text=R12 - %23Q123: '],
    [true, 'line://oaMessage/@quenzodrivers/?R12 - %23Q123: '],
  ])('without a chat link (Thailand %s)', (isThailand, expected) => {
    expect(outlet(null, isThailand).link).toBe(expected);
    expect(outlet('', isThailand).link).toBe(expected);
  });

  test.each([
    ['R1&phone=60999', 'Q1', 'whatsapp://send?text=R1%26phone%3D60999 - %23Q1: '],
    ['R1', 'Q1#frag', 'whatsapp://send?text=R1 - %23Q1%23frag: '],
    ['R1', 'Q1?x=1\n', 'whatsapp://send?text=R1 - %23Q1%3Fx%3D1%0A: '],
  ])(
    'route %j and order %j cannot add parameters to the message link',
    (route, prettyDeliveryId, expected) => {
      expect(
        outletContactLink({
          chatLink: null,
          isThailand: false,
          lineOfficialAccount: '@x',
          route,
          prettyDeliveryId,
        }).link,
      ).toBe(expected);
    },
  );
});

describe('predefined customer messages', () => {
  const message = (link_prefix: unknown, description: unknown = '&text=On%20my%20way') =>
    ({ link_prefix, description, display_message: 'On my way' }) as never;

  test.each([
    ['https://wa.me/', 'https://wa.me/60123456789&text=On%20my%20way'],
    [
      'http://localhost:8080/wa/send?phone=',
      'http://localhost:8080/wa/send?phone=60123456789&text=On%20my%20way',
    ],
    ['whatsapp://send?phone=', 'whatsapp://send?phone=60123456789&text=On%20my%20way'],
  ])('prefix %s gives the link with the customer number', (prefix, expected) => {
    expect(customerMessageLink(message(prefix), '60 12-345 6789')).toBe(expected);
  });

  test.each([
    ['javascript:alert(1)//'],
    ['intent://send/#Intent;end;'],
    ['line://oaMessage/'],
    ['sms:'],
    ['tel:'],
    ['file:///'],
    [' https://wa.me/'],
    ['https:'],
    [''],
    [null],
    [42],
  ])('prefix %j is refused', (prefix) => {
    expect(customerMessageLink(message(prefix), '60123')).toBeNull();
  });

  test.each([
    ['&text=I am here', '&text=I%20am%20here'],
    ['&text=a\nb', '&text=a%0Ab'],
    ['&text=On%20my%20way', '&text=On%20my%20way'],
    ['&text=Fish & chips #2', '&text=Fish%20%26%20chips%20%232'],
    ['&text=50% off', '&text=50%25%20off'],
    ['&text=mail me@evil.example/x', '&text=mail%20me%40evil.example%2Fx'],
    ['&text=a&phone=60999', '&text=a%26phone%3D60999'],
    ['&text=\u202eereh ma I', '&text=%E2%80%AEereh%20ma%20I'],
    ['&text=\ud800x', '&text=%EF%BF%BDx'],
    ['\\evil', '%5Cevil'],
    ['', ''],
  ])('description %j is sent as %j', (description, expected) => {
    expect(customerMessageLink(message('https://wa.me/', description), '60123')).toBe(
      `https://wa.me/60123${expected}`,
    );
  });

  test('a description that is not text is refused', () => {
    expect(
      customerMessageLink(message('https://wa.me/', { toString: (): string => 'x' }), '60123'),
    ).toBeNull();
  });

  test.each([
    ['https://wa.me', '@evil.example/phish'],
    ['https://wa.me', '.evil.example/'],
  ])(
    'prefix %j with description %j that moves the link to another host is refused',
    (prefix, d) => {
      expect(customerMessageLink(message(prefix, d), '+60123456789')).toBeNull();
    },
  );

  test('a hostile phone number is reduced to its digits', () => {
    expect(customerMessageLink(message('https://wa.me/', ''), '60123/../../evil?x=1')).toBe(
      'https://wa.me/601231',
    );
  });
});

describe('dialler', () => {
  test.each([
    ['+60 12-345 6789', '+60123456789'],
    ['60123456789', '60123456789'],
    ['6012;ext=9,#*', '60129'],
    ['javascript:alert(1)', '1'],
    ['1+2', '12'],
    [' +60 1', '+601'],
    ['', ''],
    [null, ''],
  ])('phone %j dials %j', (phone, expected) => {
    expect(dialableNumber(phone)).toBe(expected);
  });

  test.each([
    ['android', 'tel:60123'],
    ['web', 'tel:60123'],
    ['ios', 'telprompt:60123'],
  ] as const)('on %s the link is %s', (os, expected) => {
    expect(diallerLink('60123', os)).toBe(expected);
  });

  test('no number, no dialler', () => {
    expect(diallerLink('abc', 'android')).toBeNull();
  });
});

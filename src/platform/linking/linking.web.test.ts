import { linking, openableScheme } from './linking.web';

describe('the browser opens only the schemes the app uses', () => {
  test.each([
    ['https://wa.me/60123?text=hi', 'https'],
    ['http://localhost:8080/wa/send?phone=60123', 'http'],
    ['tel:+60123', 'tel'],
    ['sms:60123', 'sms'],
    ['mailto:help@example.com', 'mailto'],
    ['whatsapp://send?text=R1%20-%20%23Q1', 'whatsapp'],
    ['line://oaMessage/@quenzo/?hi', 'line'],
    ['geo:3.1,101.6?q=3.1,101.6', 'geo'],
    ['comgooglemaps://?daddr=3.1,101.6', 'comgooglemaps'],
    ['waze://?ll=3.1,101.6', 'waze'],
    ['HTTPS://EXAMPLE.COM', 'https'],
  ])('%s opens as %s', (url, scheme) => {
    expect(openableScheme(url)).toBe(scheme);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.com/uuid',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'about:blank',
    '//evil.example/',
    '/relative/path',
    'https://ok.example/a b',
    'https:\\\\evil.example',
    '',
  ])('%j is refused', async (url) => {
    expect(openableScheme(url)).toBeNull();
    await expect(linking.openURL(url)).rejects.toThrow('This link cannot be opened');
    await expect(linking.canOpenURL(url)).resolves.toBe(false);
  });
});

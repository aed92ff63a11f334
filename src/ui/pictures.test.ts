import { PICTURE_PLACEHOLDER, webPictureSource } from './pictures';

test.each([
  'https://cdn.example.com/b/1.jpg',
  'http://localhost:8080/sim/images/building-1.png?size=2',
  'HTTPS://CDN.EXAMPLE.COM/x.png',
])('%s is loaded', (address) => {
  expect(webPictureSource(address)).toEqual({ uri: address });
});

test.each([
  'data:image/svg+xml,<svg onload=alert(1)>',
  'file:///data/data/app/shared_prefs/secrets.xml',
  'content://contacts/photo/1',
  'javascript:alert(1)',
  '//cdn.example.com/x.png',
  'https://',
  'https://user@evil.example/x.png',
  ' https://cdn.example.com/x.png',
  'https://cdn.example.com/a b.png',
  'https:\\\\evil.example/x.png',
  '',
  null,
  42,
])('%j draws the placeholder', (address) => {
  expect(webPictureSource(address)).toBe(PICTURE_PLACEHOLDER);
});

import { base64 } from './base64';

test.each(['', 'a', 'ab', 'abc', 'f0e1d2c3b4a59687', '>>>???>', 'Zürich 東京 🚲'])(
  'encodes %p like the standard Base64 of its UTF-8 bytes',
  (text) => {
    expect(base64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  },
);

import { changeLanguage, LANGUAGES, translate } from '../localisation/i18n';
import { en } from '../localisation/catalogues/en';
import { bundledCatalogues as catalogues } from '../localisation/catalogues/load.native';
import { errorText } from './errors';
import { answerJson, coreFor, startRecordingServer, type RecordingServer } from './recordingServer';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(async () => {
  await server.close();
});
afterAll(() => changeLanguage('ms'));

const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

/** The failures the app makes itself, each with the way to make it through the request core. */
const FAILURES = {
  timeout: () => {
    server.answer(() => undefined);
    return coreFor(server.origin, {}, { requestTimeoutMs: 50 }).httpGet('/x');
  },
  unreachable: async () => {
    const gone = await startRecordingServer();
    await gone.close();
    return coreFor(gone.origin).httpGet('/x');
  },
  unreadableAnswer: () => {
    server.answer((_q, res) => res.writeHead(200).end('<html>portal</html>'));
    return coreFor(server.origin).httpPost('/x', undefined, { authType: 'Bearer' });
  },
} as const;

describe.each(LANGUAGES)('in %s', (language) => {
  beforeAll(() => changeLanguage(language));

  test.each(Object.keys(FAILURES) as (keyof typeof FAILURES)[])(
    'the %s failure reads in the rider’s language',
    async (kind) => {
      const failure = await failureOf(FAILURES[kind]());
      const text = errorText(failure);
      expect(text).toBe(catalogues[language]!.requestErrors[kind]);
      if (language !== 'en') expect(text).not.toBe(en.requestErrors[kind]);
    },
  );

  test('the backend’s own message is shown as it was sent', async () => {
    server.answer(answerJson({ message: 'Invalid OTP' }, 400));
    expect(errorText(await failureOf(coreFor(server.origin).httpGet('/x')))).toBe('Invalid OTP');
  });

  test('a backend message that looks like a catalogue key is not translated', () => {
    expect(errorText({ message: 'requestErrors:timeout' })).toBe('requestErrors:timeout');
    expect(errorText({ message: 'x', textKey: 'alert:error' })).toBe('x');
  });
});

test('the text follows the language at the time the failure is shown', async () => {
  await changeLanguage('en');
  const failure = await failureOf(FAILURES.timeout());
  await changeLanguage('th');
  expect(errorText(failure)).toBe(translate('requestErrors:timeout'));
  expect(errorText(failure)).toBe(catalogues.th!.requestErrors.timeout);
});

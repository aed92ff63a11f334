import {
  answerJson,
  nodeTransport,
  startRecordingServer,
  type Answer,
  type RecordingServer,
} from '../api/recordingServer';
import type { Transport } from '../api/transport';
import { testConfig } from '../test/fakes/core';
import { createLocationLookup, LOCATION_LOOKUP_TIMEOUT_MS, LocationLookupError } from './services';

describe('the IP-geolocation lookup', () => {
  let server: RecordingServer;
  beforeEach(async () => {
    server = await startRecordingServer();
  });
  afterEach(() => server.close());

  const lookup = (transport: Transport = nodeTransport) =>
    createLocationLookup(
      { ...testConfig, ipGeolocationUrl: server.origin, ipGeolocationKey: 'K&1 2' },
      transport,
    );

  test('asks with its key and none of the backend headers, and gives the answer', async () => {
    server.answer(answerJson({ countryCode: 'TH', city: 'Bangkok' }));
    await expect(lookup().getUserLocation()).resolves.toEqual({
      countryCode: 'TH',
      city: 'Bangkok',
    });
    const [request] = server.requests;
    expect([request!.method, request!.url]).toEqual(['GET', '/json/?key=K%261%202']);
    expect(request!.headers).not.toHaveProperty('authorization');
    expect(request!.headers).not.toHaveProperty('x-device-id');
    expect(request!.headers).not.toHaveProperty('accept-language');
  });

  test.each<[string, Answer]>([
    ['not JSON', (_q, res) => res.writeHead(200).end('<html>portal</html>')],
    ['JSON that is not a record', answerJson('TH')],
  ])('an answer that is %s reads as no country', async (_case, answer) => {
    server.answer(answer);
    await expect(lookup().getUserLocation()).resolves.toEqual({});
  });

  test.each<[string, Answer]>([
    ['a failing status', answerJson({ countryCode: 'TH' }, 503)],
    ['a dropped connection', (_q, res) => res.socket?.destroy()],
  ])('%s fails, and not as a time-out', async (_case, answer) => {
    server.answer(answer);
    const failure = await lookup()
      .getUserLocation()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationLookupError);
    expect(failure).toMatchObject({ isTimeout: false, message: expect.any(String) });
  });

  test('no answer within its time limit fails as a time-out, the request aborted', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const silent: Transport = (request) => {
        signal = request.signal;
        return new Promise(() => undefined);
      };
      const failure = lookup(silent)
        .getUserLocation()
        .catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(LOCATION_LOOKUP_TIMEOUT_MS);
      await expect(failure).resolves.toMatchObject({ isTimeout: true, code: 'ETIMEDOUT' });
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

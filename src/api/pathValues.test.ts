import { createApi } from './endpoints';
import { coreFor, startRecordingServer, type RecordingServer } from './recordingServer';
import { DOT_SEGMENT_MESSAGE, hasDotSegment } from './requestCore';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

describe('a value put into a path cannot move the request to another endpoint', () => {
  test.each(['.', '..'])(
    'chat group token for %j is refused before anything is sent',
    async (deliveryId) => {
      const api = createApi(coreFor(server.origin));
      await expect(api.GetChatGroupToken(deliveryId)).rejects.toThrow(DOT_SEGMENT_MESSAGE);
      await expect(api.CompleteDelivery(deliveryId, 3.1, 101.6)).rejects.toThrow(
        DOT_SEGMENT_MESSAGE,
      );
      expect(server.requests).toEqual([]);
    },
  );

  test.each([
    ['...', '/api/v1/chat/...'],
    ['%2e%2E', '/api/v1/chat/%252e%252E'],
    ['a.b', '/api/v1/chat/a.b'],
    ['../x', '/api/v1/chat/..%2Fx'],
    ['?x=1', '/api/v1/chat/%3Fx%3D1'],
    ['#frag', '/api/v1/chat/%23frag'],
    [' 12', '/api/v1/chat/%2012'],
  ])('a delivery id %j stays one segment: %s', async (deliveryId, path) => {
    const api = createApi(coreFor(server.origin));
    await api.GetChatGroupToken(deliveryId);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${path}`]);
  });

  test.each([
    ['/v1/chat/..', true],
    ['/v1/chat/./x', true],
    ['/v1/chat/%2E%2E?x=1', true],
    ['/v1/chat/12?back=..', false],
    ['/v1/chat/12#..', false],
    ['/v1/chat/...', false],
  ])('%s holds a dot segment: %s', (path, expected) => {
    expect(hasDotSegment(path)).toBe(expected);
  });
});

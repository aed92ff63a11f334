// The browser build's analytics stand-in: events reach the simulator's sink in batches.
const SINK = 'http://localhost:8080/sim/analytics/events';

type WebAnalytics = typeof import('./analytics.web');

function load(sinkUrl: string | undefined): WebAnalytics {
  let mod!: WebAnalytics;
  jest.isolateModules(() => {
    jest.doMock('../config/config', () => ({ loadConfig: () => ({ analyticsSinkUrl: sinkUrl }) }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./analytics.web') as WebAnalytics;
  });
  return mod;
}

const posted = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.map(
    ([, init]: [string, RequestInit]) =>
      (JSON.parse(String(init.body)) as { events: { kind: string; name: string }[] }).events,
  );

describe('web analytics', () => {
  let fetchMock: jest.Mock;
  let info: jest.SpyInstance;
  const realFetch = global.fetch;

  beforeEach(() => {
    jest.useFakeTimers();
    fetchMock = jest.fn(() => Promise.resolve(new Response('{}')));
    global.fetch = fetchMock as unknown as typeof fetch;
    info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    global.fetch = realFetch;
    info.mockRestore();
    jest.useRealTimers();
  });

  it('posts the events of a burst in one request, a second after the first, in their order', () => {
    const { analyticsClient, SINK_BATCH_MS } = load(SINK);
    analyticsClient.recordEvent('App Opened', { source: 'cold' });
    analyticsClient.profileSet({ 'User Type': 'Rider' });
    jest.advanceTimersByTime(SINK_BATCH_MS - 1);
    analyticsClient.recordEvent('Went Online', undefined);
    expect(fetchMock).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(SINK);
    expect(posted(fetchMock)[0]).toEqual([
      expect.objectContaining({ kind: 'event', name: 'App Opened', props: { source: 'cold' } }),
      expect.objectContaining({ kind: 'profile', name: 'profileSet' }),
      expect.objectContaining({ kind: 'event', name: 'Went Online', props: {} }),
    ]);

    // The next event opens a new batch.
    analyticsClient.recordEvent('Went Offline', undefined);
    jest.advanceTimersByTime(SINK_BATCH_MS);
    expect(posted(fetchMock)[1]).toEqual([expect.objectContaining({ name: 'Went Offline' })]);
  });

  it('prints each event as it happens, with its properties as they were then', () => {
    const { analyticsClient } = load(SINK);
    const props: Record<string, string> = { step: 'one' };
    analyticsClient.recordEvent('Step', props);
    props.step = 'two';
    expect(info).toHaveBeenCalledWith('[ANALYTICS] event Step {"step":"one"}');
  });

  it('sends nothing without a sink', () => {
    const { analyticsClient } = load(undefined);
    analyticsClient.recordEvent('App Opened', undefined);
    jest.runOnlyPendingTimers();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(1);
  });
});

import { OMITTED, REDACTED, logger, redact, setLogSink } from './logger';

describe('redaction', () => {
  test.each([
    [
      { access_token: 'abc123', name: 'Ali' },
      { access_token: REDACTED, name: 'Ali' },
    ],
    [{ rider: { token: 't', password: 'p' } }, { rider: { token: REDACTED, password: REDACTED } }],
    [[{ device_token: 'fcm' }], [{ device_token: REDACTED }]],
    [{ Authorization: 'Bearer abcdefgh12' }, { Authorization: REDACTED }],
    [{ access_token: null }, { access_token: null }],
    ['sent Bearer abcdefgh12345 to', `sent Bearer ${REDACTED} to`],
    ['Falling back to Basic Auth, no token found.', 'Falling back to Basic Auth, no token found.'],
  ])('%j', (input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  test('log lines carry their tag and never the secret', () => {
    const lines: string[] = [];
    const restore = setLogSink((_l, line) => lines.push(line));
    logger.debug('Received response:', { access_token: 'secret-token-1', user_id: 7 });
    logger.error('boom');
    restore();
    expect(lines[0]).toMatch(/^\[DEBUG\] Received response: \{/);
    expect(lines.join('\n')).not.toContain('secret-token-1');
    expect(lines[1]).toBe('[ERROR] boom');
  });

  test('a whole route in an answer logs a bounded line, with its secrets still masked', () => {
    const drop = (i: number) => ({
      delivery_id: i,
      notes: 'n'.repeat(200),
      chat: { token: 'tok-9' },
    });
    const answer = {
      access_token: 'secret-token-2',
      deliveries: Array.from({ length: 300 }, (_, i) => drop(i)),
    };
    const lines: string[] = [];
    const restore = setLogSink((_l, line) => lines.push(line));
    logger.debug('Received response:', answer);
    restore();
    expect(lines[0]!.length).toBeLessThan(4100);
    expect(lines[0]).not.toMatch(/secret-token-2|tok-9/);
    expect(lines[0]!.endsWith(OMITTED)).toBe(true);
    // The value itself is cut at its budget, before it is ever turned into text.
    const cut = redact(answer, 0, { left: 10 }) as { deliveries: unknown[] };
    expect(cut.deliveries.length).toBeLessThan(10);
    expect(cut.deliveries.at(-1)).toBe(OMITTED);
  });
});

describe('the browser console', () => {
  const g = globalThis as { document?: unknown; requestIdleCallback?: unknown };
  let idle: (() => void)[];
  let printed: string[];
  let spies: jest.SpyInstance[];

  function browserLogger(): typeof import('./logger').logger {
    let mod!: typeof import('./logger');
    g.document = {};
    g.requestIdleCallback = (cb: () => void) => idle.push(cb);
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('./logger') as typeof import('./logger');
    });
    return mod.logger;
  }

  beforeEach(() => {
    idle = [];
    printed = [];
    spies = (['log', 'info', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        printed.push(`${level} ${String(args[0])}`);
      }),
    );
  });
  afterEach(() => {
    delete g.document;
    delete g.requestIdleCallback;
    for (const spy of spies) spy.mockRestore();
  });

  it('prints debug and info lines when the page is idle, in order; an error at once, after them', () => {
    const log = browserLogger();
    log.debug('one');
    log.info('two');
    log.text('info', '[ANALYTICS] event Step {}');
    expect(printed).toEqual([]);
    expect(idle).toHaveLength(1);

    log.error('three');
    expect(printed).toEqual([
      'log [DEBUG] one',
      'info [INFO] two',
      'info [ANALYTICS] event Step {}',
      'error [ERROR] three',
    ]);

    log.debug('four');
    for (const cb of idle.splice(0)) cb();
    expect(printed.at(-1)).toBe('log [DEBUG] four');
    expect(printed).toHaveLength(5);
  });

  it('masks a value as it was when logged, not when printed', () => {
    const log = browserLogger();
    const answer = { token: 'abcdefgh12345678', note: 'before' };
    log.debug('answer', answer);
    answer.note = 'after';
    for (const cb of idle.splice(0)) cb();
    expect(printed[0]).toContain('before');
    expect(printed[0]).not.toContain('abcdefgh12345678');
  });
});

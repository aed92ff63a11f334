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

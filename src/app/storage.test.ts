import { MemoryStorage } from '../test/fakes/core';
import { runDataMigrations, type Migration } from './migrations';
import { createStorageHelpers, STORAGE_KEYS } from './storage';
import { setLogSink } from './logger';

function setup(initial: Record<string, string> = {}) {
  const kv = new MemoryStorage(initial);
  return { kv, storage: createStorageHelpers(kv) };
}

test('every owner has a key of its own in the key table', () => {
  const keys = Object.values(STORAGE_KEYS);
  expect(new Set(keys).size).toBe(keys.length);
});

describe('storage helpers', () => {
  test.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    [undefined, false],
  ])('a stored %p reads as boolean %p', async (raw, expected) => {
    const { storage } = setup(raw === undefined ? {} : { k: raw });
    expect(await storage.retrieveBool('k')).toBe(expected);
  });

  test.each([
    ['42', 42],
    ['7abc', 7],
    ['-3', -3],
    ['abc', NaN],
    [undefined, NaN],
  ])('a stored %p reads as integer %p', async (raw, expected) => {
    const { storage } = setup(raw === undefined ? {} : { k: raw });
    expect(await storage.retrieveInt('k')).toBe(expected);
  });

  test('values round-trip through their text encodings', async () => {
    const { kv, storage } = setup();
    await storage.storeBool('b', true);
    await storage.storeBool('f', false);
    await storage.storeInt('i', 12);
    await storage.storeJson('j', { a: [1, 'x'] });
    expect(Object.fromEntries(kv.data)).toEqual({
      b: 'true',
      f: 'false',
      i: '12',
      j: '{"a":[1,"x"]}',
    });
    expect(await storage.retrieveBool('f')).toBe(false);
    expect(await storage.retrieveJson('j')).toEqual({ a: [1, 'x'] });
    expect(await storage.retrieveJson('missing')).toBeUndefined();
  });

  test.each(['storeItem', 'storeBool', 'storeInt', 'storeJson'] as const)(
    '%s with an absent value leaves the stored value in place',
    async (helper) => {
      const { kv, storage } = setup({ k: 'kept' });
      await storage[helper]('k', null as never);
      await storage[helper]('k', undefined as never);
      expect(kv.data.get('k')).toBe('kept');
      await storage.removeItem('k');
      expect(kv.data.has('k')).toBe(false);
    },
  );

  test('a decoder is applied to a missing value too', async () => {
    const { storage } = setup();
    expect(await storage.retrieveItem('k', (raw) => raw ?? 'fallback')).toBe('fallback');
  });
});

describe('data migrations', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restore());

  test('a first start changes "my" to "ms" and records migration 1; the next start skips it', async () => {
    const { kv, storage } = setup({ lang: 'my' });
    await runDataMigrations(storage);
    expect(kv.data.get('lang')).toBe('ms');
    expect(kv.data.get('latestMigration')).toBe('1');
    expect(lines).toEqual([
      '[INFO] Running data migrations ...',
      '[INFO] Running migration 1: Changing language flag from my to ms (my = Burmese)',
      '[INFO] Finished running data migrations.',
    ]);

    lines.length = 0;
    kv.data.set('lang', 'my');
    await runDataMigrations(storage);
    expect(kv.data.get('lang')).toBe('my');
    expect(lines).toContain('[DEBUG] Ignoring migration 1 since it has been executed before.');
  });

  test('a phone with "en" still runs migration 1 once and records it', async () => {
    const { kv, storage } = setup({ lang: 'en' });
    await runDataMigrations(storage);
    expect(kv.data.get('lang')).toBe('en');
    expect(kv.data.get('latestMigration')).toBe('1');
  });

  test('migrations run one after another, and a failure stops the run without advancing', async () => {
    const { kv, storage } = setup();
    const order: string[] = [];
    let release!: () => void;
    const migrations: Migration[] = [
      { id: 2, description: 'second', run: async () => void order.push('2') },
      {
        id: 1,
        description: 'first',
        run: () =>
          new Promise<void>((resolve) => {
            order.push('1 started');
            release = () => {
              order.push('1 done');
              resolve();
            };
          }),
      },
      {
        id: 3,
        description: 'broken',
        run: async () => {
          throw new Error('disk full');
        },
      },
    ];
    const run = runDataMigrations(storage, migrations);
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['1 started']);
    release();
    await expect(run).rejects.toThrow('disk full');
    expect(order).toEqual(['1 started', '1 done', '2']);
    expect(kv.data.has('latestMigration')).toBe(false);
  });
});

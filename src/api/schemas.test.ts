import * as fc from 'fast-check';

import {
  asJson,
  body,
  deliveryRecord,
  heldShift,
  NOT_A_RECORD,
  RUNS,
  shiftRecord,
  settingsRecord,
} from '../test/brokenRecords';
import { createApi, readAnswer, type Api } from './endpoints';
import { UNREADABLE_ANSWER_MESSAGE, UnreadableAnswerError } from './errors';
import { answerJson, coreFor, startRecordingServer } from './recordingServer';
import {
  readClockInCode,
  readRider,
  readSettings,
  readShift,
  readShiftOrNone,
  readStaffDiscount,
  resetDriftReports,
  sameShift,
} from './schemas';
import { setLogSink } from '../app/logger';

const SHIFT = { shift_id: 'S1', current_date_time: 1000, start_at: 2000 };

describe('a shift answer', () => {
  test('numbers that come as text are numbers, once and for all', () => {
    const shift = readShift({
      ...SHIFT,
      start_at: '2000',
      deliveries: [{ delivery_id: 'D1', bag_number: '7', cash_to_collect: '25', address: {} }],
    });
    expect(shift.start_at).toBe(2000);
    expect(shift.deliveries?.[0]).toMatchObject({ bag_number: 7, cash_to_collect: 25 });
  });

  test('a missing member, or one of another kind, is null; unread members travel along', () => {
    const shift = readShift({
      shift_id: 7,
      start_at: 'soon',
      raining: 'yes',
      route: { name: 'R1' },
      extra: { kept: [1] },
    });
    expect(shift).toMatchObject({
      shift_id: 7,
      start_at: null,
      raining: null,
      route: null,
      current_date_time: null,
      deliveries: null,
      previous_shift: null,
      whatsapp_deeplink: null,
      extra: { kept: [1] },
    });
  });

  test('entries of the route that are no delivery with an id are left out', () => {
    const shift = readShift({
      ...SHIFT,
      deliveries: [
        null,
        'D0',
        [],
        { pretty_delivery_id: 'Q1' },
        { delivery_id: true },
        { delivery_id: 'D2' },
      ],
    });
    expect(shift.deliveries?.map((d) => d.delivery_id)).toEqual(['D2']);
  });

  test.each(NOT_A_RECORD.concat([{ shift_id: null }, { shift_id: {} }, { route: 'R1' }]))(
    '%j is refused as unreadable',
    (answer) => {
      expect(() => readShift(answer)).toThrow(UnreadableAnswerError);
    },
  );

  test('a shift read may answer null for "no shift"; nothing else that is no record', () => {
    expect(readShiftOrNone(null)).toBeNull();
    expect(() => readShiftOrNone({})).toThrow(UNREADABLE_ANSWER_MESSAGE);
  });

  test('a step answer must be the held shift: another shift id is refused, text and number ids match', () => {
    const held = readShift({ shift_id: 42 });
    expect(sameShift(readShift({ shift_id: '42' }), held).shift_id).toBe('42');
    expect(() => sameShift(readShift({ shift_id: 43 }), held)).toThrow(UnreadableAnswerError);
    expect(sameShift(readShift({ shift_id: 43 }), null).shift_id).toBe(43);
  });

  test('whatever the backend sends, the record holds the types it says', async () => {
    await fc.assert(
      fc.property(body(shiftRecord), (answer) => {
        const shift = heldShift(answer);
        if (!shift) return;
        for (const key of ['current_date_time', 'start_at', 'deliveries_count', 'balance'] as const)
          expect(shift[key] === null || Number.isFinite(shift[key])).toBe(true);
        for (const key of ['dispatch', 'route', 'self_check_in_status', 'chat_link'] as const)
          expect(shift[key] === null || typeof shift[key] === 'string').toBe(true);
        for (const d of shift.deliveries ?? []) {
          expect(['string', 'number']).toContain(typeof d.delivery_id);
          expect(d.bag_number === null || Number.isFinite(d.bag_number)).toBe(true);
          expect(d.cash_to_collect === null || Number.isFinite(d.cash_to_collect)).toBe(true);
          expect(d.address === null || typeof d.address === 'object').toBe(true);
          for (const note of d.address?.delivery_notes ?? []) expect(typeof note).toBe('string');
        }
      }),
      RUNS,
    );
  });

  test('a delivery whose numbers all came as text reads as the same delivery with numbers', async () => {
    await fc.assert(
      fc.property(deliveryRecord, (raw) => {
        const d = asJson({ ...raw, delivery_id: 'D1' }) as Record<string, unknown>;
        const asText = Object.fromEntries(
          ['bag_number', 'cash_to_collect', 'delivery_position', 'scheduled_arrival_at'].map(
            (key) => [key, typeof d[key] === 'number' ? String(d[key]) : d[key]],
          ),
        );
        const read = (value: object) => readShift({ shift_id: 1, deliveries: [value] }).deliveries;
        expect(read({ ...d, ...asText })).toEqual(read(d));
      }),
      RUNS,
    );
  });
});

describe('the other answers', () => {
  test('a rider record: a token is only ever a text', () => {
    expect(readRider({ access_token: 0, user_id: 5, name: 7 })).toMatchObject({
      access_token: null,
      user_id: 5,
      name: '7',
    });
    expect(readRider('ok')).toBeNull();
  });

  test('settings numbers in text are numbers; a settings answer that is no record is none', () => {
    expect(readSettings({ geofence_distance: '250', force_update: 'true' })).toMatchObject({
      geofence_distance: 250,
      force_update: null,
    });
    expect(readSettings([])).toBeNull();
    fc.assert(
      fc.property(settingsRecord.map(asJson), (answer) => {
        const s = readSettings(answer)!;
        expect(
          s.min_leave_time_in_minute === null || Number.isFinite(s.min_leave_time_in_minute),
        ).toBe(true);
      }),
      RUNS,
    );
  });

  test('a clock-in code is a non-empty text; a discount always has its message as text', () => {
    expect(readClockInCode({ code: 123 })).toMatchObject({ code: '123' });
    expect(readClockInCode({ code: '' })).toBeNull();
    expect(readClockInCode({})).toBeNull();
    expect(readStaffDiscount({ discount_code: '' })).toMatchObject({
      response_text: '',
      discount_code: null,
    });
    expect(readStaffDiscount(null)).toBeNull();
  });
});

describe('the catalogue reads every answer where it arrives', () => {
  const STEPS: [string, (a: Api) => Promise<unknown>][] = [
    ['StartShift', (a) => a.StartShift('S1')],
    ['StartDelivery', (a) => a.StartDelivery(['D1'])],
    ['ArriveDelivery', (a) => a.ArriveDelivery(['D1'])],
    ['CompleteDelivery', (a) => a.CompleteDelivery('D1', 1, 2)],
    ['ReportDelivery', (a) => a.ReportDelivery(null, 'D1', 'RAIN')],
    ['CancelDelivery', (a) => a.CancelDelivery(null, 'D1', 'UNCONTACTABLE')],
    ['SetChatFailedForUser', (a) => a.SetChatFailedForUser('S1')],
    ['SetChatFailedForDelivery', (a) => a.SetChatFailedForDelivery('D1')],
  ];

  test.each(STEPS)('%s: a 200 that is no shift record fails as unreadable', async (_name, call) => {
    for (const answer of [{}, [], null, 'ok']) {
      const server = await startRecordingServer(answerJson(answer));
      try {
        await expect(call(createApi(coreFor(server.origin)))).rejects.toBeInstanceOf(
          UnreadableAnswerError,
        );
      } finally {
        await server.close();
      }
    }
  });

  test('a shift answer arrives with its numbers as numbers', async () => {
    const server = await startRecordingServer(answerJson({ shift_id: 'S1', start_at: '2000' }));
    try {
      const shift = await createApi(coreFor(server.origin)).GetCurrentShift(1, 2);
      expect(shift?.start_at).toBe(2000);
    } finally {
      await server.close();
    }
  });

  test('answers nobody reads are handed on as they came', () => {
    expect(readAnswer('SetLanguage', 'ok')).toBe('ok');
    expect(readAnswer('UpdatePushToken', null)).toBeNull();
  });
});

describe('an answer that drifts from what the app reads', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    resetDriftReports();
    lines = [];
    restore = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restore());

  const drifted = {
    ...SHIFT,
    balance: 'secret-balance',
    deliveries: [
      { delivery_id: 'D1', address: { latitude: 'far away' }, bag_number: 7 },
      { pretty_delivery_id: 'no id' },
    ],
  };

  test('logs one line naming the operation and the members, never their values', () => {
    readAnswer('GetCurrentShift', drifted);
    expect(lines).toEqual([
      expect.stringContaining(
        'GetCurrentShift had members the app could not read: balance, deliveries[].(dropped), deliveries[].address.latitude',
      ),
    ]);
    expect(lines.join()).not.toMatch(/secret-balance|far away|no id/);
  });

  test('once per operation and set of members in a run', () => {
    readAnswer('GetCurrentShift', drifted);
    readAnswer('GetCurrentShift', drifted);
    readAnswer('StartShift', drifted);
    readAnswer('GetCurrentShift', { ...SHIFT, raining: 'yes' });
    expect(lines).toHaveLength(3);
    expect(lines[1]).toContain('StartShift');
    expect(lines[2]).toContain('GetCurrentShift had members the app could not read: raining');
  });

  test.each<[keyof Api, unknown, string]>([
    ['GetRiderPerformance', { not: 'a list' }, '(answer)'],
    ['FetchOutlets', [{ id: 1, latitude: [] }, 'x'], '[].(dropped), [].latitude'],
    ['GetSettings', 'ok', '(answer)'],
  ])('%s: %j', (operation, answer, members) => {
    readAnswer(operation, answer);
    expect(lines).toEqual([
      expect.stringContaining(`${operation} had members the app could not read: ${members}`),
    ]);
  });

  test.each<[keyof Api, unknown]>([
    ['GetCurrentShift', null],
    [
      'GetCurrentShift',
      { ...SHIFT, deliveries: [{ delivery_id: 'D1', address: null }], raining: null },
    ],
    ['GetSettings', null],
    ['GetRiderPerformance', []],
  ])('%s: %j reads without a line', (operation, answer) => {
    readAnswer(operation, answer);
    expect(lines).toEqual([]);
  });
});

import * as fc from 'fast-check';
import { Linking } from 'react-native';
import { showLocation } from 'react-native-map-link';

import type { AddressRecord } from '../api/records';
import type { PlatformName } from '../platform/device/types';
import { mapLauncher } from '../platform/maps/maps.native';
import { addressSchema, recordOrNull } from '../api/schemas';
import { addressRecord, asJson } from '../test/brokenRecords';
import { createFakeMapLauncher } from '../test/fakes/maps';
import { address } from './fixtures';
import { navigateToDestination } from './navigateToDestination';

jest.mock('react-native-map-link', () => ({
  getApps: jest.fn(async () => [{ id: 'waze' }]),
  showLocation: jest.fn(async () => undefined),
}));

const OSES: PlatformName[] = ['android', 'ios'];

/** The address as the app holds it once the shift answer's reader has read it. */
const readAddress = (value: unknown): AddressRecord =>
  recordOrNull(addressSchema, asJson(value)) ?? address({ latitude: null, longitude: null });

describe('positions from the backend that are no position open nothing', () => {
  test.each<[string, unknown, unknown]>([
    ['a query in the latitude', '3.1?q=javascript:alert(1)', 101.6],
    ['a second point in the longitude', 3.1, '101.6,1.3'],
    ['a scheme for a latitude', 'javascript:alert(1)', 101.6],
    ['an intent in the longitude', 3.1, 'intent://evil#Intent;end'],
    ['a record', { lat: 3 }, 101.6],
    ['a list', [3.1], 101.6],
    ['nothing', null, null],
    ['no number', '', ' '],
    ['out of range', 91, 101.6],
    ['out of range longitude', 3.1, -180.5],
    ['a flag', true, false],
  ])('%s', async (_name, latitude, longitude) => {
    for (const os of OSES) {
      const maps = createFakeMapLauncher(['waze']);
      await navigateToDestination(maps, os, readAddress(address({ latitude, longitude } as never)));
      expect(maps.opened).toEqual([]);
    }
  });

  test('a position given as numbers in text opens as numbers', async () => {
    const maps = createFakeMapLauncher();
    await navigateToDestination(
      maps,
      'android',
      readAddress(address({ latitude: '3.1', longitude: '101.6' } as never)),
    );
    expect(maps.opened[0]?.destination).toMatchObject({ latitude: 3.1, longitude: 101.6 });
  });
});

test('whatever the address, a map app gets two numbers in range and a title in text', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...OSES), addressRecord.map(asJson), async (os, given) => {
      const maps = createFakeMapLauncher(['google-maps']);
      await navigateToDestination(maps, os, readAddress(given));
      for (const { destination } of maps.opened) {
        expect(Number.isFinite(destination.latitude) && Math.abs(destination.latitude) <= 90).toBe(
          true,
        );
        expect(
          Number.isFinite(destination.longitude) && Math.abs(destination.longitude) <= 180,
        ).toBe(true);
        expect(destination.title === undefined || typeof destination.title === 'string').toBe(true);
      }
    }),
    { numRuns: 100 },
  );
});

describe('the phone map launcher', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  afterEach(() => open.mockClear());

  test.each([
    ['plain', 'Menara Hijau', '(Menara%20Hijau)'],
    ['a query of its own', 'x?q=0,0&z=1', '(x%3Fq%3D0%2C0%26z%3D1)'],
    ['a fragment and a scheme', '#intent://evil', '(%23intent%3A%2F%2Fevil)'],
    ['a line break', 'a\nb', '(a%0Ab)'],
  ])('the geo link keeps a title with %s inside its label', async (_name, title, label) => {
    await mapLauncher.openChooser({ latitude: 3.1, longitude: 101.6, title });
    expect(open).toHaveBeenCalledWith(`geo:3.1,101.6?q=3.1,101.6${label}`);
  });

  test('a map app gets the destination as values, not as a link', async () => {
    await mapLauncher.openApp('waze', { latitude: 3.1, longitude: 101.6, title: 'x&ll=0,0' });
    expect(showLocation).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 3.1, longitude: 101.6, title: 'x&ll=0,0', app: 'waze' }),
    );
  });
});

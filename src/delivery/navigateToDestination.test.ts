import type { PlatformName } from '../platform/device/types';
import type { MapApp } from '../platform/maps/types';
import { createFakeMapLauncher } from '../test/fakes/maps';
import { address } from './fixtures';
import { destinationName, navigateToDestination } from './navigateToDestination';

test.each<[PlatformName, MapApp[], string | null]>([
  ['android', ['waze', 'google-maps'], 'chooser'],
  ['ios', ['waze', 'google-maps'], 'waze'],
  ['ios', ['google-maps', 'apple-maps'], 'google-maps'],
  ['ios', ['apple-maps'], 'apple-maps'],
  ['ios', [], 'chooser'],
  ['web', ['waze'], null],
])('on %s with %j installed, %s opens', async (os, installed, opened) => {
  const maps = createFakeMapLauncher(installed);
  const destination = address({ latitude: 3.1, longitude: 101.6 });
  await navigateToDestination(maps, os, destination);
  expect(maps.opened.map((o) => o.app)).toEqual(opened ? [opened] : []);
  if (opened)
    expect(maps.opened[0]?.destination).toMatchObject({ latitude: 3.1, longitude: 101.6 });
});

test('the destination name joins the parts the address has', () => {
  expect(
    destinationName(
      address({ building_name: 'Menara', unit_and_floor: null, block: 'B', street: 'Jalan 1' }),
    ),
  ).toBe('Menara, B, Jalan 1');
});

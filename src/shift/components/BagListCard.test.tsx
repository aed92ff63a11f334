import { render } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { i18n, initI18n } from '../../localisation/i18n';
import { BagListCard } from './BagListCard';
import { BagTile } from './BagTile';

// Counts the tiles drawn.
jest.mock('./BagTile', () => {
  const actual = jest.requireActual<typeof import('./BagTile')>('./BagTile');
  return { ...actual, BagTile: jest.fn(actual.BagTile) };
});

test('a new list of the same bags redraws no tile; a bag turning ready redraws the grid', () => {
  initI18n('en');
  const bags = (readyFrom: number) =>
    Array.from({ length: 300 }, (_, i) => ({ bagNumber: i + 1, isBagReady: i >= readyFrom }));
  const checked = { bag: false };
  const toggle = () => undefined;
  const draw = (list: ReturnType<typeof bags>) => (
    <I18nextProvider i18n={i18n}>
      <BagListCard bags={list} checked={checked} handleToggleCheck={toggle} />
    </I18nextProvider>
  );
  const view = render(draw(bags(1)));
  const tiles = () => jest.mocked(BagTile).mock.calls.length;
  expect(tiles()).toBe(300);
  view.rerender(draw(bags(1)));
  expect(tiles()).toBe(300);
  view.rerender(draw(bags(0)));
  expect(tiles()).toBe(600);
});

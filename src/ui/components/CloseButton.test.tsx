import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Image } from 'react-native';

import { changeLanguage } from '../../localisation/i18n';
import { Images } from '../theme';
import { CloseButton } from './CloseButton';

beforeAll(() => changeLanguage('en'));

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

function setup(props: { cross?: boolean; close?: boolean; viaProp?: boolean }) {
  const onCrossPress = jest.fn();
  const onClosePress = jest.fn();
  const goBack = jest.fn();
  const navigation = { goBack } as unknown as Navigation;
  const button = (
    <CloseButton
      onCrossPress={props.cross ? onCrossPress : undefined}
      onClosePress={props.close ? onClosePress : undefined}
      navigation={props.viaProp ? navigation : undefined}
    />
  );
  render(
    props.viaProp ? (
      button
    ) : (
      <NavigationContext.Provider value={navigation}>{button}</NavigationContext.Provider>
    ),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  return {
    cross: onCrossPress.mock.calls.length,
    close: onClosePress.mock.calls.length,
    back: goBack.mock.calls.length,
  };
}

test.each([
  [
    'both handlers: the cross handler wins',
    { cross: true, close: true },
    { cross: 1, close: 0, back: 0 },
  ],
  ['only onClosePress', { close: true }, { cross: 0, close: 1, back: 0 }],
  [
    'neither: steps back through the navigation prop',
    { viaProp: true },
    { cross: 0, close: 0, back: 1 },
  ],
  ['neither: steps back through the screen navigator', {}, { cross: 0, close: 0, back: 1 }],
])('%s', (_name, props, expected) => {
  expect(setup(props)).toEqual(expected);
});

test.each([
  [true, Images.whiteCross],
  [false, Images.cross],
])('isDarkBackground %s shows the matching cross', (isDarkBackground, picture) => {
  render(<CloseButton isDarkBackground={isDarkBackground} onClosePress={jest.fn()} />);
  const button = screen.getByRole('button', { name: 'Close' });
  expect(button.findByType(Image).props.source).toBe(picture);
});

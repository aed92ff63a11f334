import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors, ThemeColors } from '../theme';
import { HighlightText } from './HighlightText';

/** The drawn pieces of the text in order, each as [text, highlighted colour or null]. */
function pieces(fullText: string): [string, string | null][] {
  const whole = screen.getByText(fullText);
  const nested = whole.findAll((node) => node !== whole && (node.type as string) === 'Text');
  if (nested.length === 0) return [[fullText, null]];
  return nested.map((node: ReactTestInstance) => {
    const style = StyleSheet.flatten(node.props.style);
    const bold = style.fontFamily === 'Barlow-SemiBold';
    return [String(node.props.children), bold ? (style.color as string) : null];
  });
}

const RED = Colors.red;

test.each<[string, string, string | null | undefined, [string, string | null][]]>([
  [
    'a lower-case highlight finds a capitalised word and keeps its capital',
    'Tap Here to continue',
    'here',
    [
      ['Tap ', null],
      ['Here', RED],
      [' to continue', null],
    ],
  ],
  [
    'every occurrence, left to right, without overlaps',
    'aaa and AAA',
    'aa',
    [
      ['aa', RED],
      ['a and ', null],
      ['AA', RED],
      ['A', null],
    ],
  ],
  [
    'an occurrence at both ends',
    'drop me drop',
    'DROP',
    [
      ['drop', RED],
      [' me ', null],
      ['drop', RED],
    ],
  ],
  ['no occurrence', 'Charge your phone now!', 'battery', [['Charge your phone now!', null]]],
  ['an empty highlight', 'Charge your phone now!', '', [['Charge your phone now!', null]]],
  ['no highlight', 'Charge your phone now!', undefined, [['Charge your phone now!', null]]],
  [
    'brackets and stars are plain characters',
    'Pay (cash) * 2',
    '(cash) *',
    [
      ['Pay ', null],
      ['(cash) *', RED],
      [' 2', null],
    ],
  ],
  [
    'a dot only matches a dot',
    'a.b axb',
    '.',
    [
      ['a', null],
      ['.', RED],
      ['b axb', null],
    ],
  ],
  ['a lone bracket matches nothing else', 'no bracket here', '(', [['no bracket here', null]]],
])('%s', (_name, text, highlight, expected) => {
  render(<HighlightText text={text} highlight={highlight} highlightColor={RED} />);
  expect(pieces(text)).toEqual(expected);
});

test('without a highlight colour the occurrence is in the accent colour for words', () => {
  render(<HighlightText text="Your pay will be penalized" highlight="pay" />);
  expect(pieces('Your pay will be penalized')[1]).toEqual(['pay', ThemeColors.textAccent]);
});

test.each(['Read the ', 'rules'])('pressing "%s" calls onPress once', (piece) => {
  const onPress = jest.fn();
  render(<HighlightText text="Read the rules" highlight="rules" onPress={onPress} />);
  expect(screen.getByRole('button', { name: 'Read the rules' })).toBeOnTheScreen();
  fireEvent.press(screen.getByText(piece));
  expect(onPress).toHaveBeenCalledTimes(1);
});

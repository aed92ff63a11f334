import { useMemo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { CommonStyles, ThemeColors } from '../theme';
import { BodyText, pressableText } from './BodyText';
import { BoldText } from './BoldText';
import { AppText } from './AppText';

export interface HighlightTextProps {
  text: string;
  /** Every occurrence of it in `text`, whatever its letters' case, is drawn bold and coloured. */
  highlight?: string | null;
  highlightColor?: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
}

interface Piece {
  text: string;
  highlighted: boolean;
}

const REGEXP_SYNTAX = /[.*+?^${}()|[\]\\/-]/g;

/** Cuts `text` round the occurrences of `highlight`, left to right, without overlaps; null for none. */
function splitOnHighlight(text: string, highlight: string | null | undefined): Piece[] | null {
  if (!highlight) return null;
  const pattern = new RegExp(highlight.replace(REGEXP_SYNTAX, '\\$&'), 'gi');
  const pieces: Piece[] = [];
  let end = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index;
    if (start > end) pieces.push({ text: text.slice(end, start), highlighted: false });
    pieces.push({ text: match[0], highlighted: true });
    end = start + match[0].length;
  }
  if (pieces.length === 0) return null;
  if (end < text.length) pieces.push({ text: text.slice(end), highlighted: false });
  return pieces;
}

// Only the look of letters is passed on to the pieces: spacing such as margins belongs to the whole
// paragraph (nested texts would repeat it round every piece in the browser).
const LETTER_KEYS = [
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textTransform',
] as const;

function letterStyle(style: StyleProp<TextStyle>): TextStyle | undefined {
  const flat = StyleSheet.flatten(style);
  if (!flat) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of LETTER_KEYS) if (flat[key] !== undefined) out[key] = flat[key];
  return out as TextStyle;
}

/** Text with every occurrence of `highlight` in bold and colour; the whole text calls `onPress`. */
export function HighlightText({
  text,
  highlight,
  highlightColor,
  style,
  onPress,
}: HighlightTextProps) {
  const pieces = useMemo(() => splitOnHighlight(text, highlight), [text, highlight]);
  const plain = useMemo(() => letterStyle(style), [style]);
  const marked = useMemo(
    () => [plain, { color: highlightColor ?? ThemeColors.textAccent }],
    [plain, highlightColor],
  );

  if (!pieces) {
    return <BodyText text={text} style={style} onPress={onPress} />;
  }
  return (
    <AppText
      style={[CommonStyles.barlowRegularText, onPress && pressableText.target, style]}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? text : undefined}
    >
      {pieces.map((piece, i) =>
        piece.highlighted ? (
          <BoldText key={i} text={piece.text} style={marked} />
        ) : (
          <BodyText key={i} text={piece.text} style={plain} />
        ),
      )}
    </AppText>
  );
}

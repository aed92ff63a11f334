import { useRef, useState, type Ref } from 'react';
import {
  Keyboard,
  StyleSheet,
  type TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Colors, Fonts } from '../ui/theme';
import { AppTextInput } from '../ui/components/AppText';

export const OTP_LENGTH = 4;

interface OtpBoxProps {
  value: string;
  accessibilityLabel: string;
  onChange(text: string): void;
  onBackspace(): void;
  ref?: Ref<TextInput>;
}

/** One place of the code: a single character, selected when focused so a new digit replaces it. */
function OtpBox({ value, accessibilityLabel, onChange, onBackspace, ref }: OtpBoxProps) {
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key === 'Backspace') onBackspace();
  };
  return (
    <AppTextInput
      ref={ref}
      value={value}
      onChangeText={onChange}
      onKeyPress={onKeyPress}
      maxLength={1}
      keyboardType="phone-pad"
      selectTextOnFocus
      underlineColorAndroid={Colors.transparent}
      accessibilityLabel={accessibilityLabel}
      style={styles.box}
    />
  );
}

export interface OtpInputProps {
  /** Called with the places joined in order (empty places add nothing). */
  onOtpChange(code: string): void;
  /** Label of the boxes; each box adds its number. */
  label: string;
}

/** Four boxes of one character; the focus moves on as digits are typed and back on backspace. */
export function OtpInput({ onOtpChange, label }: OtpInputProps) {
  const [places, setPlaces] = useState<string[]>(() =>
    Array.from({ length: OTP_LENGTH }, () => ''),
  );
  const boxes = useRef<(TextInput | null)[]>([]);

  const update = (index: number, char: string) => {
    const next = places.map((p, i) => (i === index ? char : p));
    setPlaces(next);
    onOtpChange(next.join(''));
  };

  const onChange = (index: number, text: string) => {
    // Emptying is the backspace's business.
    if (text === '') return;
    update(index, text.slice(-1));
    if (index < OTP_LENGTH - 1) boxes.current[index + 1]?.focus();
    else Keyboard.dismiss();
  };

  const onBackspace = (index: number) => {
    update(index, '');
    if (index > 0) boxes.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {places.map((value, index) => (
        <OtpBox
          key={index}
          ref={(box) => {
            boxes.current[index] = box;
          }}
          value={value}
          accessibilityLabel={`${label} ${index + 1}`}
          onChange={(text) => onChange(index, text)}
          onBackspace={() => onBackspace(index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: 64,
    height: 64,
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: Colors.inputFeildBackground,
    color: Colors.black,
    fontFamily: Fonts.barlowSemiBold,
    fontSize: 24,
    textAlign: 'center',
  },
});

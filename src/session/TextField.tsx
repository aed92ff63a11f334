import type { Ref } from 'react';
import { StyleSheet, type TextInput, type TextInputProps } from 'react-native';

import { Colors, Fonts } from '../ui/theme';
import { AppTextInput } from '../ui/components/AppText';

export type TextFieldProps = TextInputProps & { ref?: Ref<TextInput> };

const styles = StyleSheet.create({
  field: {
    flex: 1,
    minHeight: 44,
    fontFamily: Fonts.barlowSemiBold,
    fontSize: 18,
    color: Colors.black,
    paddingVertical: 0,
  },
});

/** The app's text input: semi-bold, no underline, grey placeholder. Other properties pass through. */
export function TextField({ style, ref, ...rest }: TextFieldProps) {
  return (
    <AppTextInput
      ref={ref}
      underlineColorAndroid={Colors.transparent}
      placeholderTextColor={Colors.placeholderColor}
      {...rest}
      style={[styles.field, style]}
    />
  );
}

import { memo } from 'react';
import {
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { colors, fonts, white } from '../../styles/styles';
import { CustomTextField } from '../../widgets/normalText';
import type { ValidatedInput } from './useValidatedInput';

interface AuthInputProps {
  input: ValidatedInput;
  icon: ImageSourcePropType;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  maxLength?: number;
  /** What the platform may offer to fill in (saved account, one-time code from a message). */
  autoComplete?: TextInputProps['autoComplete'];
}

/**
 * One framed input of the sign-in screens with its validation message below. The keyboard's done
 * action drops the focus and validates this input alone; nothing is sent.
 */
export const AuthInput = memo(function AuthInput({
  input,
  icon,
  hint,
  keyboardType = 'default',
  secure = false,
  maxLength,
  autoComplete = 'off',
}: AuthInputProps) {
  const { text, setText, error, validate, inputRef } = input;
  return (
    <View>
      <CustomTextField icon={icon}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={setText}
          placeholder={hint}
          placeholderTextColor={colors.white60}
          accessibilityLabel={hint}
          keyboardType={keyboardType}
          secureTextEntry={secure}
          maxLength={maxLength}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => {
            inputRef.current?.blur();
            validate();
          }}
          style={styles.input}
        />
      </CustomTextField>
      {error !== undefined && (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    color: white,
    fontFamily: fonts.regular,
    fontSize: 16,
    paddingVertical: 0,
  },
  // A light red that stays readable on the dark background.
  error: {
    color: '#FF8A80',
    fontFamily: fonts.semiBold,
    fontSize: 12,
    marginTop: 6,
    marginHorizontal: 16,
  },
});

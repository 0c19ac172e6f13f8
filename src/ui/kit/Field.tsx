import { Text, TextInput, type TextInputProps, View } from 'react-native';

import { styles } from './styles';
import { colors } from './theme';

export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  numeric?: boolean;
  disabled?: boolean;
} & Pick<TextInputProps, 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'maxLength'>;

export function Field({
  label,
  value,
  onChange,
  error,
  numeric = false,
  disabled = false,
  autoCapitalize = 'none',
  ...typing
}: FieldProps) {
  return (
    <View style={{ gap: 6 }}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        autoCapitalize={autoCapitalize}
        editable={!disabled}
        placeholderTextColor={colors.subtle}
        style={[styles.input, disabled && styles.inputDisabled]}
        {...typing}
      />
      <FieldError message={error} />
    </View>
  );
}

/** The message under a field, announced as an alert; nothing when empty. */
export function FieldError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={styles.error}>
      {message}
    </Text>
  );
}

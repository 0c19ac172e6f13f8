import { Text, TextInput } from 'react-native';

import { styles } from './styles';
import { colors } from './theme';

type EmailFieldProps = {
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
  placeholder?: string;
};

/** "Adresse e-mail", typed as an address: no capitals, no correction, offered by autofill. */
export function EmailField({ value, onChange, disabled, placeholder }: EmailFieldProps) {
  return (
    <>
      <Text style={styles.label}>Adresse e-mail</Text>
      <TextInput
        accessibilityLabel="Adresse e-mail"
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        placeholder={placeholder}
        placeholderTextColor={colors.subtle}
        editable={!disabled}
        style={[styles.input, disabled && styles.inputDisabled]}
      />
    </>
  );
}

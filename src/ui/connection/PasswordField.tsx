import { Pressable, Text, TextInput, type TextInputProps } from 'react-native';

import { styles } from '@/ui/kit/styles';

type PasswordFieldProps = {
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
  /** Kept by the form, which hides the password again when it starts over. */
  shown: boolean;
  onShownChange: (shown: boolean) => void;
  /** Which password autofill offers: the one saved for this account, or a new one. */
  purpose: 'current' | 'new';
} & Pick<TextInputProps, 'returnKeyType' | 'onSubmitEditing'>;

/** "Mot de passe", hidden unless the person asks to see it. */
export function PasswordField({ value, onChange, disabled, shown, onShownChange, purpose, ...keyboard }: PasswordFieldProps) {
  return (
    <>
      <Text style={styles.label}>Mot de passe</Text>
      <TextInput
        accessibilityLabel="Mot de passe"
        value={value}
        onChangeText={onChange}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
        textContentType={purpose === 'current' ? 'password' : 'newPassword'}
        editable={!disabled}
        style={[styles.input, disabled && styles.inputDisabled]}
        {...keyboard}
      />
      <Pressable accessibilityRole="button" onPress={() => onShownChange(!shown)}>
        <Text style={styles.link}>{shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}</Text>
      </Pressable>
    </>
  );
}

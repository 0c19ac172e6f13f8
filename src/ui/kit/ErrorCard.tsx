import { Text, View } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { styles } from './styles';

export type ErrorCardProps = {
  message: string;
  onRetry: () => void;
  retryVariant?: ButtonVariant;
};

/** A failed load in place of the content it should have shown: the failure, announced, and "Réessayer". */
export function ErrorCard({ message, onRetry, retryVariant = 'primary' }: ErrorCardProps) {
  return (
    <View style={styles.card}>
      <Text accessibilityRole="alert" style={styles.error}>
        {message}
      </Text>
      <Button title="Réessayer" variant={retryVariant} onPress={onRetry} />
    </View>
  );
}

import { Text, View } from 'react-native';

import { styles } from './styles';

export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.text}>{label}</Text>
      <Text style={[styles.label, { flexShrink: 1, textAlign: 'right' }]}>{value}</Text>
    </View>
  );
}

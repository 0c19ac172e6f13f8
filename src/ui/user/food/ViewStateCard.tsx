import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, ErrorCard, styles } from '@/ui/kit';
import { useRefreshSync } from '@/ui/shell/refreshSync';

/**
 * What the food screens show before the user's data is on the phone, when it cannot be, or when the user
 * has no plan to record food against.
 */
export function ViewStateCard({ loading, error }: { loading: boolean; error: string }) {
  const refreshSync = useRefreshSync();
  if (loading) {
    return (
      <View style={[styles.card, local.loading]}>
        <ActivityIndicator color={colors.brand} accessibilityLabel="Chargement du journal alimentaire" />
        <Text style={styles.text}>Chargement du journal…</Text>
      </View>
    );
  }
  if (error) {
    return <ErrorCard message={error} retryVariant="secondary" onRetry={() => void refreshSync()} />;
  }
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        Aucun plan actif
      </Text>
      <Text style={styles.text}>Votre coach doit activer un plan avant le suivi de votre alimentation.</Text>
    </View>
  );
}

const local = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center' },
});

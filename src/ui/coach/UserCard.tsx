import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { userCardPresentation, type AttentionLevel, type ClientOverview } from '@/core/coaching';
import { initials } from '@/core/service';
import { ChevronRight, colors, styles } from '@/ui/kit';

const EDGE_COLOR: Record<AttentionLevel, string> = { 2: colors.warning, 1: colors.muted, 0: colors.brand };

/** One client of the list: who, where they stand, and what to do next; opens the client's page. */
export function UserCard({ client }: { client: ClientOverview }) {
  const router = useRouter();
  const card = userCardPresentation(client);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={card.accessibilityLabel}
      onPress={() => router.push({ pathname: '/coach/[userId]', params: { userId: client.id } })}
      style={({ pressed }) => [
        styles.card,
        local.card,
        { borderLeftColor: EDGE_COLOR[card.level] },
        pressed && { backgroundColor: colors.mintSoft },
      ]}
    >
      <View style={local.firstRow}>
        <View style={local.avatar}>
          <Text style={local.initials}>{initials(client)}</Text>
        </View>
        <View style={local.identity}>
          <Text numberOfLines={1} style={local.name}>
            {card.name}
          </Text>
          <Text style={local.detail}>{card.detail}</Text>
          {card.activity ? (
            <Text style={card.inactive ? local.inactive : local.detail}>{card.activity}</Text>
          ) : null}
        </View>
        <ChevronRight size={20} color={colors.muted} />
      </View>
      {card.alertLine ? (
        <View style={local.secondRow}>
          <Text numberOfLines={2} style={[local.alert, card.level === 2 && { color: colors.warning }]}>
            {card.alertLine}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{card.actionLabel} →</Text>
          </View>
        </View>
      ) : (
        <Text style={local.calm}>Aucun écart récent signalé</Text>
      )}
    </Pressable>
  );
}

const local = StyleSheet.create({
  card: { borderLeftWidth: 4, gap: 12, padding: 16 },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mint,
  },
  initials: { color: colors.brand, fontSize: 15, fontWeight: '800' },
  identity: { flex: 1, gap: 2 },
  name: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  detail: { color: colors.muted, fontSize: 13 },
  inactive: { color: colors.warning, fontSize: 13, fontWeight: '600' },
  secondRow: { gap: 8 },
  alert: { color: colors.ink, fontSize: 14, lineHeight: 20 },
  calm: { color: colors.brand, fontSize: 14, fontWeight: '600' },
});


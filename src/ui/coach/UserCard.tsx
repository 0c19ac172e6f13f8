import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AttentionLevel, type ClientOverview, NO_ALERT_TEXT, userCardPresentation } from '@/core/coaching';
import { initials } from '@/core/service';
import { Avatar, ChevronRight, colors, radius, styles } from '@/ui/kit';

const EDGE_COLOR: Record<AttentionLevel, string> = { 2: colors.warning, 1: colors.muted, 0: colors.brand };

/** One client of the list: who, where they stand, and what to do next; opens the client's page. */
export function UserCard({ client }: { client: ClientOverview }) {
  const router = useRouter();
  const card = userCardPresentation(client);
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[styles.card, local.card, { borderLeftColor: EDGE_COLOR[card.level] }, pressed && { backgroundColor: colors.mintSoft }]}>
      {/* What the card shows is spoken once, by the button laid over it, in the order a listener needs. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={local.content}>
        <View style={local.firstRow}>
          <Avatar initials={initials(client)} size={40} />
          <View style={local.identity}>
            <Text numberOfLines={1} style={local.name}>
              {card.name}
            </Text>
            <Text style={local.detail}>{card.detail}</Text>
            {card.activity ? <Text style={card.inactive ? local.inactive : local.detail}>{card.activity}</Text> : null}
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
          <Text style={local.calm}>{NO_ALERT_TEXT}</Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={card.accessibilityLabel}
        // Navigating (not pushing) to the page already on top: a double tap opens the client once.
        onPress={() => router.navigate({ pathname: '/coach/[userId]', params: { userId: client.id } })}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={local.pressArea}
      />
    </View>
  );
}

const local = StyleSheet.create({
  card: { borderLeftWidth: 4, padding: 16 },
  content: { gap: 12 },
  pressArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.lg },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identity: { flex: 1, gap: 2 },
  name: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  detail: { color: colors.muted, fontSize: 13 },
  inactive: { color: colors.warning, fontSize: 13, fontWeight: '600' },
  secondRow: { gap: 8 },
  alert: { color: colors.ink, fontSize: 14, lineHeight: 20 },
  calm: { color: colors.brand, fontSize: 14, fontWeight: '600' },
});

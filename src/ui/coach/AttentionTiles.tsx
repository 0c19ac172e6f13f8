import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ATTENTION_LEVELS, type AttentionLevel, attentionTile, attentionTitle } from '@/core/coaching';
import { colors, radius, styles } from '@/ui/kit';

const WATCH_BACKGROUND = '#fff0db';

export type AttentionTilesProps = {
  counts: Record<AttentionLevel, number>;
  selected: AttentionLevel | null;
  onPress: (level: AttentionLevel) => void;
};

/** One tile per attention level with its count; a tile filters the list on its level. */
export function AttentionTiles({ counts, selected, onPress }: AttentionTilesProps) {
  return (
    <View style={[styles.card, local.bar]}>
      {ATTENTION_LEVELS.map((level) => {
        const isSelected = selected === level;
        const count = counts[level];
        const { label, hint } = attentionTile(level, count, isSelected);
        return (
          <Pressable
            key={level}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityHint={hint}
            accessibilityState={{ selected: isSelected }}
            // The browser build reads only the aria form of the state.
            aria-pressed={isSelected}
            onPress={() => onPress(level)}
            style={({ pressed }) => [
              local.tile,
              isSelected && { backgroundColor: level === 2 ? WATCH_BACKGROUND : colors.mint },
              pressed && { opacity: 0.85 },
            ]}
          >
            {/* In reading order the title comes first, as in the spoken name; the count is drawn above it. */}
            <Text style={[local.title, isSelected && local.titleSelected]}>{attentionTitle[level]}</Text>
            <Text style={[local.count, level === 2 && count > 0 && { color: colors.warning }]}>
              {/* Keeps the title and the count two words when the page's text is read as one. */}
              <Text style={local.gap}> </Text>
              {count}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 6, padding: 8 },
  tile: {
    flex: 1,
    flexDirection: 'column-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 2,
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: radius.md,
  },
  count: { color: colors.ink, fontSize: 26, fontWeight: '800' },
  title: { color: colors.muted, fontSize: 13, textAlign: 'center' },
  titleSelected: { color: colors.ink, fontWeight: '700' },
  gap: { fontSize: 1 },
});

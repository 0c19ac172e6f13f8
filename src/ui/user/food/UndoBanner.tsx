import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, PoliteRegion, radius, styles } from '@/ui/kit';


/** The way back to the entry just removed, while it is remembered. */
export function UndoBanner({ removedName, onUndo }: { removedName: string | null; onUndo: () => void }) {
  const text = removedName === null ? '' : `${removedName} retiré.`;
  return (
    <PoliteRegion announcement={text}>
      {removedName === null ? null : (
        <View style={local.banner}>
          <Text style={local.text}>{text}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Annuler le retrait"
            hitSlop={6}
            onPress={onUndo}
            style={({ pressed }) => pressed && local.pressed}
          >
            <Text style={styles.link}>Annuler</Text>
          </Pressable>
        </View>
      )}
    </PoliteRegion>
  );
}

const local = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    backgroundColor: colors.mint,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  text: { flex: 1, color: colors.ink, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});

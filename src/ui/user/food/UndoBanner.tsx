import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, PoliteRegion, radius, styles } from '@/ui/kit';

// The floating button stands 20 points above the bottom edge and is 60 high: the banner floats above it.
const ABOVE_FLOATING_BUTTON = 20 + 60 + 12;

/**
 * The way back to the entry just removed, while it is remembered. It floats above the tab bar and the
 * floating button, so that it is seen wherever the journal is scrolled: drawn after the entry's place in a
 * long journal, it could come and go below the window unseen.
 */
export function UndoBanner({ removedName, onUndo }: { removedName: string | null; onUndo: () => void }) {
  const text = removedName === null ? '' : `${removedName} retiré.`;
  return (
    <PoliteRegion announcement={text} style={local.snackbar}>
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
  snackbar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: ABOVE_FLOATING_BUTTON,
    alignItems: 'center',
  },
  banner: {
    width: '100%',
    maxWidth: 560,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.brandDeep,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    backgroundColor: colors.mint,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { flex: 1, color: colors.ink, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});

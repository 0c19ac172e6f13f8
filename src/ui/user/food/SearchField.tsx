import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MAX_QUERY_LENGTH } from '@/core/nutrition';
import { CloseIcon, colors, radius, SearchIcon } from '@/ui/kit';

export function SearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return (
    <View style={local.field}>
      <SearchIcon size={20} color={colors.muted} />
      <TextInput
        accessibilityLabel="Rechercher un aliment par nom"
        placeholder="Rechercher : yaourt, riz, pomme…"
        placeholderTextColor={colors.subtle}
        value={text}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        maxLength={MAX_QUERY_LENGTH}
        style={local.input}
      />
      {text ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={8}
          onPress={() => onChange('')}
          style={({ pressed }) => [local.clear, pressed && local.pressed]}
        >
          <CloseIcon size={16} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.card,
  },
  input: { flex: 1, minHeight: 48, color: colors.ink, fontSize: 16, paddingVertical: 10 },
  clear: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mint,
  },
  pressed: { opacity: 0.7 },
});

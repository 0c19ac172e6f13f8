/*
 * Draws a search input with an icon and a clear button. The text belongs to the caller: typing and
 * clearing go through the same callback, and the new text shows once it comes back as a prop. The
 * only state kept here is whether the input has focus, which lights the ring on the surrounding
 * bar.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CloseIcon, SearchIcon } from './icons';
import { colors, radius } from './theme';

export type SearchFieldProps = {
  /**
   * The clear button is drawn whenever this is not the empty string, so a text made of spaces
   * shows it too.
   */
  value: string;
  /**
   * Receives the whole text, not the change, and an empty string from the clear button. Nothing is
   * delayed here, so a costly search has to be spaced out by the caller.
   */
  onChange: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  maxLength: number;
};

/** A search bar that reports every keystroke, with a button that empties it; the search itself is the screen's. */
export function SearchField({ value, onChange, placeholder, accessibilityLabel, maxLength }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    // The bar carries the focus ring, clear of the text: the input's own outline is turned off.
    <View style={[local.bar, focused && local.focused]}>
      <SearchIcon size={20} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.subtle}
        accessibilityLabel={accessibilityLabel}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        maxLength={maxLength}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={local.input}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={8}
          onPress={() => onChange('')}
          style={({ pressed }) => [local.clear, pressed && local.pressed]}
        >
          <CloseIcon size={14} color={colors.brand} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The ring is an outline, which takes no room in the layout, and the border keeps its width, so
 * focusing moves nothing. The 28-point clear button reaches 44 points of touch area with its slop
 * of 8 on each side.
 */
const local = StyleSheet.create({
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.card,
  },
  focused: {
    borderColor: colors.brand,
    outlineColor: colors.brand,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
  },
  input: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 10,
    color: colors.ink,
    fontSize: 16,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mint,
  },
  pressed: { opacity: 0.8 },
});

import { Pressable, type PressableProps } from 'react-native';

import { useDisabledInBrowser } from './aria';

type FocusablePressableProps = Omit<PressableProps, 'disabled' | 'onPress' | 'accessibilityState' | 'ref'> & {
  disabled: boolean;
  onPress: () => void;
};

/**
 * A button said disabled that keeps the reader's and the keyboard's focus and ignores presses itself: one
 * that disables itself when pressed (a step down to the least quantity, a pass started) leaves the focus
 * where it was.
 */
export function FocusablePressable({ disabled, onPress, ...pressable }: FocusablePressableProps) {
  const browserElement = useDisabledInBrowser(disabled);
  return (
    <Pressable
      ref={browserElement}
      accessibilityRole="button"
      {...pressable}
      accessibilityState={{ disabled }}
      onPress={() => {
        if (!disabled) onPress();
      }}
    />
  );
}

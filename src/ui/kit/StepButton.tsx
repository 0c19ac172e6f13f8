import { StyleSheet } from 'react-native';

import { FocusablePressable } from './FocusablePressable';
import type { Icon } from './icons';
import { styles } from './styles';
import { colors } from './theme';

type StepButtonProps = { label: string; icon: Icon; disabled: boolean; onPress: () => void };

/** A round button that steps a value; stepping to its bound disables it without taking the focus away. */
export function StepButton({ label, icon: Drawing, disabled, onPress }: StepButtonProps) {
  return (
    <FocusablePressable
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [local.step, pressed && !disabled && local.stepPressed, disabled && styles.disabled]}
    >
      <Drawing color={colors.brand} />
    </FocusablePressable>
  );
}

const local = StyleSheet.create({
  step: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mint,
  },
  stepPressed: { backgroundColor: colors.onBrandMuted },
});

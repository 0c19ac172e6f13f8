import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { styles } from './styles';
import { colors, DANGER_SURFACE } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  variant?: ButtonVariant;
  icon?: ReactNode;
};

const local = StyleSheet.create({
  secondary: { backgroundColor: colors.mint },
  ghost: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.borderStrong },
  danger: { backgroundColor: DANGER_SURFACE },
});

const SURFACE = {
  primary: null,
  secondary: local.secondary,
  ghost: local.ghost,
  danger: local.danger,
} as const;

const TEXT_COLOR: Record<ButtonVariant, string> = {
  primary: colors.onBrand,
  secondary: colors.brand,
  ghost: colors.brand,
  danger: colors.danger,
};

export function Button({ title, onPress, disabled = false, variant = 'primary', icon }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, SURFACE[variant], pressed && !disabled && { opacity: 0.85 }, disabled && styles.disabled]}
    >
      {icon ? <View>{icon}</View> : null}
      <Text style={[styles.buttonText, { color: TEXT_COLOR[variant] }]}>{title}</Text>
    </Pressable>
  );
}

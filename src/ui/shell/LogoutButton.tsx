import { Pressable, StyleSheet, Text } from 'react-native';

import { AlertIcon, colors, LogoutIcon } from '@/ui/kit';

import { logoutMessage, useLogout } from './logout';
import { useConfirmAction } from './services';

export type LogoutTone = 'onBrand' | 'onPage';

const TONES = {
  onBrand: { color: colors.onBrand, rest: 'rgba(255,255,255,0.12)', pressed: 'rgba(255,255,255,0.2)' },
  onPage: { color: colors.brand, rest: colors.mintSoft, pressed: colors.mint },
} as const;

export function LogoutButton({ tone = 'onBrand' }: { tone?: LogoutTone }) {
  const { prepare, leave, busy } = useLogout();
  const confirmAction = useConfirmAction();
  const look = TONES[tone];

  const onPress = async () => {
    const unsent = await prepare();
    const confirmed = await confirmAction(
      unsent === 0
        ? {
            title: 'Se déconnecter ?',
            message: logoutMessage(0),
            confirmLabel: 'Se déconnecter',
            cancelLabel: 'Annuler',
            tone: 'brand',
            icon: LogoutIcon,
          }
        : {
            title: 'Modifications non envoyées',
            message: logoutMessage(unsent),
            confirmLabel: 'Se déconnecter quand même',
            cancelLabel: 'Annuler',
            tone: 'danger',
            icon: AlertIcon,
          },
    );
    if (!confirmed) return;
    const failure = await leave();
    if (failure) {
      void confirmAction({
        title: 'Déconnexion impossible',
        message: failure,
        confirmLabel: 'Compris',
        cancelLabel: null,
        tone: 'danger',
        icon: AlertIcon,
      });
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      // The visible word first, so that a person who says what they see reaches the pill.
      accessibilityLabel="Déconnexion, se déconnecter"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [local.pill, { backgroundColor: pressed ? look.pressed : look.rest }, busy && local.busy]}
    >
      <LogoutIcon size={18} color={look.color} />
      <Text style={[local.text, { color: look.color }]}>{busy ? '…' : 'Déconnexion'}</Text>
    </Pressable>
  );
}

export function renderLogoutButton(tone: LogoutTone) {
  return <LogoutButton tone={tone} />;
}

const local = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
  },
  text: { fontSize: 14, fontWeight: '700' },
  busy: { opacity: 0.6 },
});

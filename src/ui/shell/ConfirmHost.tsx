import { useId } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { describedBy } from '@/ui/kit/aria';
// The kit's parts by file: its index would bring the areas' icons and pickers into the first screen's code.
import { Button } from '@/ui/kit/Button';
import { styles as kit } from '@/ui/kit/styles';
import { colors, DANGER_SURFACE, radius } from '@/ui/kit/theme';

import { useServices } from './services';

const BACKDROP = '#0a2a2073';
// A modal alert: on the web an alert dialog named by its title and described by its message.
const CARD_ROLE = Platform.OS === 'web' ? { role: 'alertdialog' as const } : { accessibilityRole: 'alert' as const };

export function ConfirmHost() {
  const { useConfirm } = useServices();
  const current = useStore(useConfirm, (state) => state.current);
  const answer = useStore(useConfirm, (state) => state.answer);
  const danger = current?.tone === 'danger';
  const Icon = current?.icon;
  const titleId = useId();
  const messageId = useId();

  return (
    <Modal visible={current !== null} transparent animationType="fade" onRequestClose={() => answer(false)} aria-labelledby={titleId}>
      {current ? (
        <View style={local.center}>
          <Pressable
            style={[StyleSheet.absoluteFill, local.backdrop]}
            accessibilityRole="button"
            accessibilityLabel="Fermer la fenêtre"
            onPress={() => answer(false)}
          />
          <View style={local.card} {...CARD_ROLE} accessibilityViewIsModal aria-labelledby={titleId} {...describedBy(messageId)}>
            {Icon ? (
              <View style={[local.disc, { backgroundColor: danger ? DANGER_SURFACE : colors.mint }]}>
                <Icon size={26} strokeWidth={2.2} color={danger ? colors.danger : colors.brand} />
              </View>
            ) : null}
            <Text style={kit.title} accessibilityRole="header" nativeID={titleId}>
              {current.title}
            </Text>
            <Text style={kit.text} nativeID={messageId}>
              {current.message}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => answer(true)}
              style={({ pressed }) => [kit.button, danger && { backgroundColor: colors.danger }, pressed && local.pressed]}
            >
              <Text style={kit.buttonText}>{current.confirmLabel}</Text>
            </Pressable>
            {current.cancelLabel !== null ? <Button variant="ghost" title={current.cancelLabel} onPress={() => answer(false)} /> : null}
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

const local = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: BACKDROP },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: 24,
    gap: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});

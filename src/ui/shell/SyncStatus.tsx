import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { etatSynchro, messageRejet, type TonSynchro } from '@/core/sync';
import { FocusablePressable } from '@/ui/kit/FocusablePressable';
import { styles } from '@/ui/kit/styles';
import { radius } from '@/ui/kit/theme';

import { useRefreshSync } from './refreshSync';
import { useSync } from './useSync';

const TONES: Record<TonSynchro, { color: string; backgroundColor: string }> = {
  neutre: { color: '#536861', backgroundColor: '#edf4f0' },
  attente: { color: '#315da8', backgroundColor: '#eaf0ff' },
  alerte: { color: '#9a4d00', backgroundColor: '#fff0dc' },
};

export type SyncStatusProps = {
  /** False where the screen already shows the store's error in its own card, so it is not read twice. */
  showError?: boolean;
};

/** The status line, the last error and the refused changes, with a way to synchronise at once. */
export function SyncStatus({ showError = true }: SyncStatusProps) {
  const enCours = useSync((state) => state.enCours);
  const horsLigne = useSync((state) => state.horsLigne);
  const synchroniseLe = useSync((state) => state.vue.synchroniseLe);
  const operationsEnAttente = useSync((state) => state.vue.operationsEnAttente);
  const erreur = useSync((state) => state.erreur);
  const rejets = useSync((state) => state.rejets);
  const prochainEssai = useSync((state) => state.prochainEssai);
  const effacerRejets = useSync((state) => state.effacerRejets);
  const refreshSync = useRefreshSync();
  // Screens kept below the current one stay mounted; only the one in view speaks.
  const focused = useIsFocused();

  const { texte, ton } = etatSynchro({ enCours, horsLigne, synchroniseLe, operationsEnAttente, prochainEssai });
  useSpokenOnIos(texte, focused);
  const tone = TONES[ton];

  return (
    <View style={local.block}>
      <View style={[local.band, { backgroundColor: tone.backgroundColor }]}>
        <View accessible role="status" accessibilityLabel={texte} aria-live={focused ? 'polite' : 'off'} style={local.statusText}>
          <Text style={[local.text, { color: tone.color }]}>{texte}</Text>
        </View>
        {/* Kept, disabled, during a pass: a control that vanished would drop the reader's focus. */}
        <TextAction
          title="Synchroniser"
          label="Synchroniser maintenant"
          color={tone.color}
          disabled={enCours}
          onPress={() => void refreshSync()}
        />
      </View>
      {showError && erreur ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {erreur}
        </Text>
      ) : null}
      {rejets.length > 0 ? (
        <View style={[local.rejections, { backgroundColor: TONES.alerte.backgroundColor }]}>
          {/* One element for the reader, read in full; the button stays reachable beside it. */}
          <View accessible accessibilityRole="alert" style={local.rejectionLines}>
            {rejets.map((rejet, rang) => (
              <Text key={`${rejet.operation.id}-${rang}`} style={[local.text, { color: TONES.alerte.color }]}>
                {messageRejet(rejet)}
              </Text>
            ))}
          </View>
          <View style={local.acknowledge}>
            <TextAction title="J’ai compris" color={TONES.alerte.color} onPress={() => void effacerRejets()} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

type TextActionProps = {
  title: string;
  label?: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
};

function TextAction({ title, label = title, color, disabled = false, onPress }: TextActionProps) {
  return (
    <FocusablePressable
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      hitSlop={10}
      style={({ pressed }) => [local.action, pressed && !disabled && local.pressed]}
    >
      {/* Waiting shows as a word without its underline, not dimmed: dimmed text would fall below contrast. */}
      <Text style={[styles.link, local.actionText, { color }, disabled && local.actionTextWaiting]}>{title}</Text>
    </FocusablePressable>
  );
}

/** The phone's iOS reader has no live regions: changes of the line are spoken explicitly there. */
function useSpokenOnIos(texte: string, focused: boolean): void {
  const previous = useRef(texte);
  useEffect(() => {
    if (texte === previous.current) return;
    previous.current = texte;
    if (focused && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(texte);
  }, [texte, focused]);
}

const local = StyleSheet.create({
  block: { gap: 10 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: radius.md,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 44,
  },
  statusText: { flex: 1, paddingVertical: 10 },
  text: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  action: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 8, borderRadius: radius.sm },
  actionText: { fontSize: 14, paddingVertical: 0, textDecorationLine: 'underline' },
  actionTextWaiting: { textDecorationLine: 'none' },
  pressed: { opacity: 0.7 },
  rejections: { borderRadius: radius.md, padding: 14, gap: 8 },
  rejectionLines: { gap: 8 },
  acknowledge: { alignItems: 'flex-end' },
});

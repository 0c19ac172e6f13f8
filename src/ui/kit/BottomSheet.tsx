import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONTENT_MAX_WIDTH } from './styles';
import { colors, radius } from './theme';

/** The dimmed page behind a sheet: the deep brand green, translucent. */
const BACKDROP_COLOR = 'rgba(10, 79, 60, 0.45)';

export type BottomSheetProps = {
  visible: boolean;
  /** Names the sheet, a modal dialog, for screen readers. */
  label: string;
  /** The system back action (and Escape on the web); a sheet that must stay passes a function that does nothing. */
  onRequestClose: () => void;
  /** Pressing the dimmed page; without it the page ignores presses. */
  onBackdropPress?: () => void;
  /** Held below the scrolling content, above the bottom inset, behind a thin line. */
  footer?: ReactNode;
  children?: ReactNode;
};

/** The one sheet frame of the app: it slides up from the bottom over a dimmed page and stays above the keyboard. */
export function BottomSheet({ visible, label, onRequestClose, onBackdropPress, footer, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const bottomSpace = insets.bottom + (footer ? 16 : 20);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose} aria-label={label}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[local.overlay, { paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {/* The close button inside the sheet is the way out for screen readers; the page is only for fingers. */}
        <Pressable
          accessibilityLabel="Fermer"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          focusable={false}
          disabled={!onBackdropPress}
          onPress={onBackdropPress}
          style={local.backdrop}
          testID="sheet-backdrop"
        />
        <View accessibilityViewIsModal style={local.sheet}>
          <View style={local.handle} />
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[local.content, { paddingBottom: footer ? 16 : bottomSpace }]}
          >
            {children}
          </ScrollView>
          {footer ? <View style={[local.footer, { paddingBottom: bottomSpace }]}>{footer}</View> : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const local = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKDROP_COLOR },
  sheet: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    maxHeight: '92%',
    alignSelf: 'center',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginTop: 10,
    backgroundColor: colors.borderStrong,
  },
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});

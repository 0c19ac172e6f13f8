import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONTENT_MAX_WIDTH } from './styles';
import { colors, radius } from './theme';

/**
 * The two looks of the sheet: a portion or identity sheet dims the page in the deep brand green and keeps a
 * little of the page in view; a picker dims it in black and takes up to 90 % of the height.
 */
const LOOKS = {
  sheet: { backdrop: 'rgba(10, 79, 60, 0.45)', corners: radius.xl, maxHeight: '92%' },
  picker: { backdrop: 'rgba(0, 0, 0, 0.4)', corners: 24, maxHeight: '90%' },
} as const;

export type SheetLook = keyof typeof LOOKS;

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
  look?: SheetLook;
  children?: ReactNode;
};

/** The one sheet frame of the app: it slides up from the bottom over a dimmed page and stays above the keyboard. */
export function BottomSheet({ visible, label, onRequestClose, onBackdropPress, footer, look = 'sheet', children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { backdrop, corners, maxHeight } = LOOKS[look];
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
          style={[local.backdrop, { backgroundColor: backdrop }]}
          testID="sheet-backdrop"
        />
        <View accessibilityViewIsModal style={[local.sheet, { maxHeight, borderTopLeftRadius: corners, borderTopRightRadius: corners }]}>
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
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.card,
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

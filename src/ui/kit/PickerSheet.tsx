import { useId, type ReactNode } from 'react';
import { Modal, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from './Button';
import { styles } from './styles';
import { colors } from './theme';

export type PickerSheetProps = {
  visible: boolean;
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children?: ReactNode;
};

export function PickerSheet({ visible, title, onCancel, onConfirm, children }: PickerSheetProps) {
  const insets = useSafeAreaInsets();
  const titleId = useId();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel} aria-labelledby={titleId}>
      <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' }}>
        <View
          style={{
            maxHeight: '90%',
            marginLeft: insets.left,
            marginRight: insets.right,
            backgroundColor: colors.card,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
          }}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: 20, paddingBottom: insets.bottom + 20, gap: 16 }}
          >
            <Text accessibilityRole="header" nativeID={titleId} style={styles.label}>
              {title}
            </Text>
            {children}
            <Button title="Valider" onPress={onConfirm} />
            <Button title="Annuler" onPress={onCancel} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

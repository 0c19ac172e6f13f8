import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { styles } from './styles';

export type PickerSheetProps = {
  visible: boolean;
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children?: ReactNode;
};

export function PickerSheet({ visible, title, onCancel, onConfirm, children }: PickerSheetProps) {
  return (
    <BottomSheet visible={visible} label={title} look="picker" onRequestClose={onCancel} onBackdropPress={onCancel}>
      <Text accessibilityRole="header" style={styles.label}>
        {title}
      </Text>
      {children}
      <Button title="Valider" onPress={onConfirm} />
      <Button title="Annuler" onPress={onCancel} />
    </BottomSheet>
  );
}

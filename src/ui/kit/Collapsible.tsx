import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ChevronDown } from './icons';
import { styles } from './styles';
import { colors } from './theme';

export type CollapsibleProps = {
  title: string;
  hint?: string;
  initiallyOpen?: boolean;
  children?: ReactNode;
};

export function Collapsible({ title, hint, initiallyOpen = false, children }: CollapsibleProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
      >
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={styles.cardTitle}>{title}</Text>
          {!open && hint ? <Text style={styles.text}>{hint}</Text> : null}
        </View>
        <View style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }}>
          <ChevronDown color={colors.brand} />
        </View>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

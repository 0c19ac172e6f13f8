import { type ReactNode, useId, useState } from 'react';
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
  const hintId = useId();
  const shownHint = !open && hint ? hint : undefined;
  // The header is named by its title; the hint sits beside it as its description, so that readers say it
  // and the name still matches what the button shows. The phone reads the hint, the browser the reference.
  const describedBy: Record<string, string> = shownHint ? { 'aria-describedby': hintId } : {};
  return (
    <View style={styles.card}>
      <View style={{ gap: 4 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityHint={shownHint}
          aria-expanded={open}
          {...describedBy}
          onPress={() => setOpen((was) => !was)}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 }}
        >
          <Text style={[styles.cardTitle, { flex: 1 }]}>{title}</Text>
          <View style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }}>
            <ChevronDown color={colors.brand} />
          </View>
        </Pressable>
        {shownHint ? (
          <Text nativeID={hintId} style={styles.text}>
            {shownHint}
          </Text>
        ) : null}
      </View>
      {open ? children : null}
    </View>
  );
}

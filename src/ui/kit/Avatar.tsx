import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A person's initials in a round badge; the name beside it is what readers hear. */
export function Avatar({ initials, size }: { initials: string; size: 40 | 44 }) {
  return (
    <View style={[local.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[local.initials, { fontSize: size === 44 ? 16 : 15 }]}>{initials}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mint },
  initials: { color: colors.brand, fontWeight: '800' },
});

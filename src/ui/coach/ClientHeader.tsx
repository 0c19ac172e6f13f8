import { StyleSheet, Text, View } from 'react-native';

import { type Client, clientMeasuresLine } from '@/core/coaching';
import { hasIdentity, initials } from '@/core/service';
import { Avatar, colors } from '@/ui/kit';

/** Who the client is: initials, e-mail address (when the title shows the names), height and age. */
export function ClientHeader({ client }: { client: Client }) {
  return (
    <View style={local.header}>
      <Avatar initials={initials(client)} size={44} />
      <View style={local.lines}>
        {hasIdentity(client) ? (
          <Text numberOfLines={1} style={local.email}>
            {client.email}
          </Text>
        ) : null}
        <Text style={local.measures}>{clientMeasuresLine(client)}</Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1, gap: 2 },
  email: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  measures: { color: colors.muted, fontSize: 14 },
});

import { hasIdentity } from '@/core/service';

import { attentionLevel } from './attention';
import type { ClientOverview } from './records';

// Primary strength: case and accents do not separate two keys.
const collator = new Intl.Collator('fr', { sensitivity: 'base' });

function nameKey(client: ClientOverview): string {
  return hasIdentity(client) ? `${client.nom} ${client.prenom}` : client.email;
}

/** The coach's order: most attention first, then by name key; a new list, stable on ties. */
export function sortForCoach(clients: readonly ClientOverview[]): ClientOverview[] {
  return clients
    .map((client) => ({ client, level: attentionLevel(client), key: nameKey(client) }))
    .sort((a, b) => b.level - a.level || collator.compare(a.key, b.key))
    .map(({ client }) => client);
}

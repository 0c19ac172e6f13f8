import { matchesSearch } from '@/core/service';

import { type AttentionLevel, attentionLevel } from './attention';
import type { ClientOverview } from './records';

/** The levels as the list shows them: most attention first. */
export const ATTENTION_LEVELS: readonly AttentionLevel[] = [2, 1, 0];

export const attentionTitle: Readonly<Record<AttentionLevel, string>> = {
  2: 'À surveiller',
  1: 'En attente',
  0: 'Sans alerte',
};

export type ClientGroup = { level: AttentionLevel; header: string; clients: ClientOverview[] };

export type ClientListView = {
  /** Matching clients per level: they follow the search, not the filter. */
  counts: Record<AttentionLevel, number>;
  shown: ClientOverview[];
  /** Without a filter, one group per level that has shown clients; with one, no group. */
  groups: ClientGroup[];
  /** The text of the card shown when no client is shown, or null. */
  emptyMessage: string | null;
};

/** What the list shows for a search and a level filter, the clients being in the coach's order. */
export function clientListView(clients: readonly ClientOverview[], search: string, filter: AttentionLevel | null): ClientListView {
  const matching = clients
    .map((client) => ({ client, level: attentionLevel(client) }))
    .filter(({ client }) => matchesSearch(client, search));
  const counts: Record<AttentionLevel, number> = { 2: 0, 1: 0, 0: 0 };
  for (const { level } of matching) counts[level] += 1;
  const shownRows = filter === null ? matching : matching.filter(({ level }) => level === filter);
  const groups =
    filter === null
      ? ATTENTION_LEVELS.map((level) => {
          const inLevel = shownRows.filter((row) => row.level === level).map((row) => row.client);
          return { level, header: `${attentionTitle[level]} · ${inLevel.length}`, clients: inLevel };
        }).filter((group) => group.clients.length > 0)
      : [];
  return {
    counts,
    shown: shownRows.map((row) => row.client),
    groups,
    emptyMessage: shownRows.length === 0 ? noClientMessage(search, filter) : null,
  };
}

function noClientMessage(search: string, filter: AttentionLevel | null): string {
  const query = search.trim();
  if (query === '') return 'Aucun utilisateur dans cette priorité.';
  return `Aucun utilisateur ne correspond à « ${query} »${filter === null ? '.' : ' dans cette priorité.'}`;
}

/** How a level's tile is announced: its count, and what pressing it does. */
export function attentionTile(level: AttentionLevel, count: number, selected: boolean) {
  const title = attentionTitle[level];
  return {
    label: `${title}, ${count} utilisateur${count > 1 ? 's' : ''}`,
    hint: selected ? 'Afficher tous les utilisateurs' : `Afficher les utilisateurs ${title.toLocaleLowerCase('fr')}`,
  };
}

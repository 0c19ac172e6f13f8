import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { type AttentionLevel, clientListView, type ClientOverview, clientsOverview, sortForCoach } from '@/core/coaching';
import { messageOf } from '@/core/service';
import { colors, ErrorCard, Screen, SearchField, styles } from '@/ui/kit';
import { useServices } from '@/ui/shell/services';

import { AttentionTiles } from './AttentionTiles';
import { UserCard } from './UserCard';

const LOAD_FAILED_MESSAGE = 'Impossible de charger vos utilisateurs.';
const MAX_SEARCH_LENGTH = 100;

/** The coach's clients, counted and grouped by how much attention each needs. */
export function MyUsers() {
  const { api } = useServices();
  const [clients, setClients] = useState<ClientOverview[]>([]);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<AttentionLevel | null>(null);
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    const load = ++latestLoad.current;
    const current = () => load === latestLoad.current;
    try {
      const reply = await clientsOverview(api);
      if (!current()) return;
      setClients(sortForCoach(reply));
      setError('');
    } catch (failure) {
      if (current()) setError(messageOf(failure, LOAD_FAILED_MESSAGE));
    } finally {
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [api]);

  // Each return to the list reloads it in place, so a plan created or cancelled meanwhile shows.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  useEffect(
    () => () => {
      latestLoad.current += 1;
    },
    [],
  );

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  return (
    <Screen inTabs eyebrow="ESPACE COACH" title="Mes utilisateurs" onRefresh={refresh} refreshing={refreshing}>
      <ListContent
        clients={clients}
        loading={loading}
        error={error}
        onRetry={refresh}
        search={search}
        onSearch={setSearch}
        filter={filter}
        onFilter={setFilter}
      />
    </Screen>
  );
}

export { MyUsers as ClientListScreen };

type ListContentProps = {
  clients: ClientOverview[];
  loading: boolean;
  error: string;
  onRetry: () => void;
  search: string;
  onSearch: (text: string) => void;
  filter: AttentionLevel | null;
  onFilter: (level: AttentionLevel | null) => void;
};

function ListContent({ clients, loading, error, onRetry, search, onSearch, filter, onFilter }: ListContentProps) {
  if (loading) {
    return (
      <View style={styles.card}>
        <ActivityIndicator color={colors.brand} accessibilityLabel="Chargement des utilisateurs" />
      </View>
    );
  }
  if (error) {
    return <ErrorCard message={error} onRetry={onRetry} />;
  }
  if (clients.length === 0) {
    return (
      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Aucun utilisateur rattaché
        </Text>
        <Text style={styles.text}>Transmettez votre code coach (onglet « Mon compte ») pour permettre leur inscription.</Text>
      </View>
    );
  }

  const view = clientListView(clients, search, filter);
  return (
    <>
      <AttentionTiles counts={view.counts} selected={filter} onPress={(level) => onFilter(level === filter ? null : level)} />
      <SearchField
        value={search}
        onChange={onSearch}
        placeholder="Rechercher par nom ou e-mail"
        accessibilityLabel="Rechercher un utilisateur par nom ou e-mail"
        maxLength={MAX_SEARCH_LENGTH}
      />
      {filter !== null ? (
        <Pressable accessibilityRole="button" onPress={() => onFilter(null)} style={{ alignSelf: 'flex-start' }}>
          <Text style={styles.link}>Afficher toutes les priorités</Text>
        </Pressable>
      ) : null}
      {view.emptyMessage ? (
        <View style={styles.card}>
          <Text style={styles.text}>{view.emptyMessage}</Text>
        </View>
      ) : null}
      {filter === null
        ? view.groups.map((group) => (
            <View key={group.level} style={{ gap: 12 }}>
              <Text accessibilityRole="header" style={[styles.label, { color: group.level === 2 ? colors.warning : colors.muted }]}>
                {group.header}
              </Text>
              {group.clients.map((client) => (
                <UserCard key={client.id} client={client} />
              ))}
            </View>
          ))
        : view.shown.map((client) => <UserCard key={client.id} client={client} />)}
    </>
  );
}

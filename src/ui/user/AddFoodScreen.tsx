import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  additionBannerText,
  awaitingLaterPage,
  emptyListContent,
  type FoodCategory,
  isCatalogueMode,
  listedFoods,
  MAX_QUERY_LENGTH,
  type MealValue,
  type ReferenceFood,
  searchReferenceFoods,
  type SourceTab,
  suggestedMeal,
} from '@/core/nutrition';
import { etatChargement } from '@/core/sync';
import { colors, ErrorCard, Screen, SearchField, SearchIcon, styles } from '@/ui/kit';
import { useServices } from '@/ui/shell/services';
import { SyncStatus } from '@/ui/shell/SyncStatus';
import { useSync, useSyncStoreApi } from '@/ui/shell/useSync';

import { AddedBanner } from './food/AddedBanner';
import { AddFoodSheet } from './food/AddFoodSheet';
import { FamilyChips } from './food/FamilyChips';
import { FoodRow } from './food/FoodRow';
import { SourceTabs } from './food/SourceTabs';
import { useAdditionBanner } from './food/useAdditionBanner';
import { useCatalogueSearch } from './food/useCatalogueSearch';
import { useFavoriteToggle } from './food/useFavoriteToggle';
import { ViewStateCard } from './food/ViewStateCard';

const LIST_BOTTOM = 24;
const LIST_BOTTOM_UNDER_BANNER = 96;

/** Finding a food in the catalogue, the favourites or the recent foods, and recording a portion of it. */
export function AddFoodScreen() {
  const initialise = useSync((state) => state.vue.initialise);
  const synchroniseLe = useSync((state) => state.vue.synchroniseLe);
  const hasPlan = useSync((state) => state.vue.alimentation !== null);
  const enCours = useSync((state) => state.enCours);
  const horsLigne = useSync((state) => state.horsLigne);
  const erreur = useSync((state) => state.erreur);
  const { loading, error } = etatChargement({ initialise, synchroniseLe, enCours, horsLigne, erreur });
  const ready = !loading && !error && hasPlan;

  return (
    <Screen title="Ajouter un aliment" back="/user/journal" fixed>
      {ready ? (
        <FoodFinder />
      ) : (
        <View style={[styles.content, local.state]}>
          <ViewStateCard loading={loading} error={error} />
          <SyncStatus showError={error !== erreur} />
        </View>
      )}
    </Screen>
  );
}

function FoodFinder() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const favoris = useSync((state) => state.vue.favoris);
  const recents = useSync((state) => state.vue.recents);
  const basculerFavori = useSync((state) => state.basculerFavori);
  const sync = useSyncStoreApi();
  const { api } = useServices();

  // Read at the moment of a press, not from the last render.
  const currentFavorites = useCallback(() => sync.getState().vue.favoris, [sync]);
  const search = useCallback(
    (query: string, categorie: FoodCategory | undefined, page: number) => searchReferenceFoods(api, query, categorie, page),
    [api],
  );
  const [state, dispatch] = useCatalogueSearch(search);
  const favorites = useFavoriteToggle({ basculerFavori, currentFavorites });
  const [chosen, setChosen] = useState<ReferenceFood | null>(null);
  const [meal, setMeal] = useState<MealValue>(() => suggestedMeal(new Date().getHours()));
  const [banner, bannerAdded] = useAdditionBanner();
  const list = useRef<FlatList<ReferenceFood>>(null);

  const query = state.text.trim();
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query, state.selection]);

  const favoriteIds = useMemo(() => new Set(favoris.map((food) => food.id)), [favoris]);
  const items = listedFoods(state, { favoris, recents });

  const choose = useCallback((food: ReferenceFood) => {
    Keyboard.dismiss();
    setChosen(food);
  }, []);
  const { toggle } = favorites;
  const toggleFavorite = useCallback((food: ReferenceFood) => void toggle(food), [toggle]);
  const added = useCallback(
    (food: ReferenceFood, addedMeal: MealValue, sameOpening: boolean) => {
      // A late report for a sheet since reopened must not close it; the addition is still announced.
      if (sameOpening) setChosen(null);
      bannerAdded(food.nom, addedMeal);
    },
    [bannerAdded],
  );
  const openJournal = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/user/journal');
  }, [router]);

  const bannerText = banner ? additionBannerText(banner) : '';

  return (
    <View style={local.finder}>
      <View style={[styles.content, local.header]}>
        <SearchField
          value={state.text}
          onChange={(text) => dispatch({ type: 'typed', text })}
          placeholder="Rechercher : yaourt, riz, pomme…"
          accessibilityLabel="Rechercher un aliment par nom"
          maxLength={MAX_QUERY_LENGTH}
        />
        <SourceTabs selection={state.selection} onSelect={(tab: SourceTab) => dispatch({ type: 'tab', tab })} />
        {isCatalogueMode(state.selection) ? (
          <FamilyChips selection={state.selection} onPress={(family: FoodCategory) => dispatch({ type: 'family', family })} />
        ) : null}
      </View>
      <FlatList
        ref={list}
        data={items}
        keyExtractor={(food) => food.id}
        renderItem={({ item }) => (
          <FoodRow
            food={item}
            favorite={favoriteIds.has(item.id)}
            starDisabled={favorites.togglingId !== null}
            toggling={favorites.togglingId === item.id}
            onChoose={choose}
            onToggleFavorite={toggleFavorite}
          />
        )}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onEndReached={() => dispatch({ type: 'nearEnd' })}
        onEndReachedThreshold={0.4}
        style={local.list}
        contentContainerStyle={[
          styles.content,
          local.listContent,
          { paddingBottom: insets.bottom + (banner ? LIST_BOTTOM_UNDER_BANNER : LIST_BOTTOM) },
        ]}
        ListHeaderComponent={
          <View style={local.listHeader}>
            <SyncStatus />
            {favorites.error ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {favorites.error}
              </Text>
            ) : null}
            <Text style={local.hint}>Valeurs pour 100 g · touchez un aliment pour choisir la quantité.</Text>
          </View>
        }
        ListEmptyComponent={<EmptyList content={emptyListContent(state)} onRetry={() => dispatch({ type: 'retried' })} />}
        ListFooterComponent={awaitingLaterPage(state) ? <ActivityIndicator color={colors.brand} style={local.footer} /> : null}
      />
      <AddedBanner text={bannerText} bottomInset={insets.bottom} onOpenJournal={openJournal} />
      <AddFoodSheet food={chosen} meal={meal} onMealChange={setMeal} onClose={() => setChosen(null)} onAdded={added} />
    </View>
  );
}

function EmptyList({ content, onRetry }: { content: ReturnType<typeof emptyListContent>; onRetry: () => void }) {
  if (content.kind === 'loading') {
    return <ActivityIndicator color={colors.brand} accessibilityLabel="Chargement des aliments" style={local.footer} />;
  }
  if (content.kind === 'error') {
    return <ErrorCard message={content.message} retryVariant="secondary" onRetry={onRetry} />;
  }
  return (
    <View style={local.empty}>
      <SearchIcon size={44} color={colors.borderStrong} />
      <Text style={[styles.text, local.emptyText]}>{content.message}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  state: { paddingTop: 16 },
  finder: { flex: 1 },
  header: { paddingTop: 12, paddingBottom: 8, gap: 10 },
  list: { flex: 1 },
  listContent: { gap: 8 },
  listHeader: { gap: 10, paddingTop: 4, paddingBottom: 2 },
  hint: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  footer: { paddingVertical: 24 },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 32, paddingHorizontal: 12 },
  emptyText: { textAlign: 'center' },
});

import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { entryFamily, journalDay, type ReferenceFood, utcDayOf } from '@/core/nutrition';
import { etatChargement, type LocalView, type ViewEntry } from '@/core/sync';
import { colors, PlusIcon, Screen, styles, todayLabel } from '@/ui/kit';
import { useRefreshSync } from '@/ui/shell/refreshSync';
import { SyncStatus } from '@/ui/shell/SyncStatus';
import { useSync, useSyncStoreApi } from '@/ui/shell/useSync';

import { AddFoodSheet } from './food/AddFoodSheet';
import { JournalEntriesCard } from './food/JournalEntriesCard';
import { JournalSummaryCard } from './food/JournalSummaryCard';
import { UndoBanner } from './food/UndoBanner';
import { useEntryEdit } from './food/useEntryEdit';
import { useEntryRemoval } from './food/useEntryRemoval';
import { ViewStateCard } from './food/ViewStateCard';

const knownFoodsOf = ({ favoris, recents }: Pick<LocalView, 'favoris' | 'recents'>): ReferenceFood[] => [...favoris, ...recents];

/** The day's food journal: its budget, its foods by meal, and the ways to add, change and remove them. */
export function FoodJournalScreen() {
  const router = useRouter();
  const vue = useSync((state) => state.vue);
  const enCours = useSync((state) => state.enCours);
  const horsLigne = useSync((state) => state.horsLigne);
  const erreur = useSync((state) => state.erreur);
  const retirerEntree = useSync((state) => state.retirerEntree);
  const ajouterAliment = useSync((state) => state.ajouterAliment);
  const modifierEntree = useSync((state) => state.modifierEntree);
  const noterRecent = useSync((state) => state.noterRecent);
  const sync = useSyncStoreApi();
  const refreshSync = useRefreshSync();
  const knownFoods = useCallback(() => knownFoodsOf(sync.getState().vue), [sync]);

  const removal = useEntryRemoval({ retirerEntree, ajouterAliment, knownFoods });
  const edit = useEntryEdit<ViewEntry>({ modifierEntree, noterRecent, knownFoods });
  const openAddFood = useCallback(() => router.push('/user/add-food'), [router]);

  const { loading, error } = etatChargement({
    initialise: vue.initialise,
    synchroniseLe: vue.synchroniseLe,
    enCours,
    horsLigne,
    erreur,
  });
  const now = new Date();
  const eyebrow = todayLabel(now);
  const today = utcDayOf(now);
  const alimentation = vue.alimentation;
  // Kept from one render to the next while the view is the same, so that a change of the sync's status
  // (a pass starting or ending) does not draw the day's cards again.
  const { favoris, recents } = vue;
  const known = useMemo(() => knownFoodsOf({ favoris, recents }), [favoris, recents]);
  const day = useMemo(() => journalDay(alimentation?.journaux ?? [], today), [alimentation, today]);
  const familyOf = useCallback((entry: ViewEntry) => entryFamily(entry, known), [known]);
  const { confirmRemove } = removal;
  const onRemove = useCallback((entry: ViewEntry) => void confirmRemove(entry), [confirmRemove]);
  const ready = !loading && !error && alimentation !== null;
  const removing = removal.removingId !== null;

  return (
    <Screen
      inTabs
      eyebrow={eyebrow}
      title="Mon journal"
      onRefresh={() => void refreshSync()}
      refreshing={enCours && !loading}
      floating={
        ready ? (
          <>
            <UndoBanner removedName={removal.lastRemoved?.nom ?? null} onUndo={() => void removal.undoRemove()} />
            <AddFoodButton disabled={removing} onPress={openAddFood} />
          </>
        ) : undefined
      }
    >
      {ready ? (
        <>
          <JournalSummaryCard
            journal={day.journal}
            total={day.total}
            budget={alimentation.budgetCalorique}
            hasEntries={day.entries.length > 0}
            ciblesMacros={alimentation.ciblesMacros}
          />
          <SyncStatus />
          <JournalEntriesCard
            groups={day.groups}
            familyOf={familyOf}
            removing={removing}
            message={removal.message}
            onEdit={edit.start}
            onRemove={onRemove}
            onAddFirst={openAddFood}
          />
        </>
      ) : (
        <>
          <ViewStateCard loading={loading} error={error} />
          {/* The band leaves to the card the error the card already says, and gives any other. */}
          <SyncStatus showError={error !== erreur} />
        </>
      )}
      <AddFoodSheet
        food={edit.food}
        meal={edit.meal}
        onMealChange={edit.setMeal}
        onClose={edit.close}
        onAdded={(_food, _meal, sameOpening) => {
          if (sameOpening) edit.close();
        }}
        edit={
          edit.editing
            ? {
                quantiteGrammes: edit.editing.quantiteGrammes,
                caloriesKcal: edit.editing.caloriesKcal,
                nutrition: edit.editing,
                entryId: edit.editing.id,
                save: edit.save,
              }
            : undefined
        }
      />
    </Screen>
  );
}

function AddFoodButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ajouter un aliment"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [local.fab, pressed && !disabled && local.pressed, disabled && styles.disabled]}
    >
      <PlusIcon size={20} color={colors.onBrand} strokeWidth={2.4} />
      <Text style={local.fabText}>Ajouter</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    height: 60,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    backgroundColor: colors.brand,
    shadowColor: colors.brandDeep,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  fabText: { color: colors.onBrand, fontSize: 16, fontWeight: '700' },
});

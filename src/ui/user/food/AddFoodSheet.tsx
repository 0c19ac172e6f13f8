import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  canStepDown,
  consumedElsewhere,
  defaultPortion,
  foodIconKind,
  formatKcal,
  mealCategories,
  mealTarget,
  type MealValue,
  type NutritionAmounts,
  nutritionForQuantity,
  parseFoodQuantity,
  quantityText,
  quickPortions,
  type ReferenceFood,
  remainingBudgetLine,
  STEP_GRAMS,
  steppedQuantity,
  utcDayOf,
} from '@/core/nutrition';
import { arrondirCentiemes } from '@/core/sync';
import { systemClock } from '@/platform';
import { MacroBreakdown } from '@/ui/charts';
import { FoodIcon } from '@/ui/food';
import { BottomSheet, Button, Chip, CloseIcon, colors, MealOption, MinusIcon, PlusIcon, radius, StepButton, styles } from '@/ui/kit';
import { useSync, useSyncStoreApi } from '@/ui/shell/useSync';

const QUANTITY_REFUSED = 'Saisissez une quantité supérieure à 0 g et au plus égale à 10 000 g.';
const NO_PLAN = 'Aucun plan actif : votre coach doit activer un plan avant l’ajout d’un aliment.';
const ADD_FAILED = 'Ajout impossible sur l’appareil. Vérifiez votre journal avant de réessayer.';
const EDIT_FAILED = 'Modification impossible sur l’appareil. Vérifiez votre journal avant de réessayer.';

/** On one line the breakfast is shortened; readers still say the meal in full. */
const SHORT_MEAL_TEXT: Partial<Record<MealValue, string>> = { 'petit-dejeuner': 'Petit-déj.' };

export type AddFoodSheetEdit = {
  /** The entry's quantity, which the sheet starts from. */
  quantiteGrammes: number;
  /** The entry's energy, taken out of the day's total so that it is not counted twice. */
  caloriesKcal: number;
  /** The entry's own amounts, shown while its quantity is unchanged, exactly as the journal shows them. */
  nutrition: NutritionAmounts;
  /**
   * The entry's id, when known: once its removal has gone through (an edit whose re-addition
   * failed), the day no longer holds it and its energy is not taken out a second time.
   */
  entryId?: string;
  /** Records the entry again with the new quantity and meal. */
  save: (quantiteGrammes: number, meal: MealValue) => Promise<void>;
};

export type AddFoodSheetProps = {
  /** The food to record; the sheet is open while one is given. */
  food: ReferenceFood | null | undefined;
  meal: MealValue;
  onMealChange: (meal: MealValue) => void;
  onClose: () => void;
  /**
   * Called after each successful save, also one that ends after the sheet was closed. The holder closes the
   * sheet there when `sameOpening` is true; false means the sheet has been opened again since.
   */
  onAdded: (food: ReferenceFood, meal: MealValue, sameOpening: boolean) => void;
  /** Absent in add mode. */
  edit?: AddFoodSheetEdit;
};

type Opening = { food: ReferenceFood | null; open: boolean; count: number };

/** The sheet that records a portion of one food: quantity, meal, and what it brings to the day. */
export function AddFoodSheet({ food, meal, onMealChange, onClose, onAdded, edit }: AddFoodSheetProps) {
  // Each opening gets fresh content; the last food stays drawn while the sheet slides away.
  const [opening, setOpening] = useState<Opening>({ food: null, open: false, count: 0 });
  if (food && (!opening.open || opening.food?.id !== food.id)) {
    setOpening({ food, open: true, count: opening.count + 1 });
  } else if (food && opening.food !== food) {
    setOpening({ ...opening, food });
  } else if (!food && opening.open) {
    setOpening({ ...opening, open: false });
  }

  // A save still under way when the sheet closes reports to the holder, saying whether another opening came since.
  const latestOpening = useRef(opening.count);
  const latestOnAdded = useRef(onAdded);
  useEffect(() => {
    latestOpening.current = opening.count;
    latestOnAdded.current = onAdded;
  });

  if (!opening.food) return null;
  const count = opening.count;
  return (
    <SheetContent
      key={count}
      visible={opening.open && food != null}
      food={opening.food}
      meal={meal}
      onMealChange={onMealChange}
      onClose={onClose}
      edit={edit}
      onSaved={(saved, savedMeal) => {
        latestOnAdded.current(saved, savedMeal, latestOpening.current === count);
      }}
    />
  );
}

type SheetContentProps = Omit<AddFoodSheetProps, 'food' | 'onAdded'> & {
  visible: boolean;
  food: ReferenceFood;
  onSaved: (food: ReferenceFood, meal: MealValue) => void;
};

function SheetContent({ visible, food, meal, onMealChange, onClose, onSaved, edit: editGiven }: SheetContentProps) {
  // The holder drops the edit as it closes the sheet: while it slides away it stays an edit, so that its
  // title and figures hold and a late press cannot add the food as a new entry.
  const [editAtOpening] = useState(editGiven);
  const edit = editGiven ?? editAtOpening;
  const alimentation = useSync((state) => state.vue.alimentation);
  const ajouterAliment = useSync((state) => state.ajouterAliment);
  const sync = useSyncStoreApi();
  const [text, setText] = useState(() => quantityText(edit ? edit.quantiteGrammes : defaultPortion(food)));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A second tap lands before the first one's state is drawn.
  const saving = useRef(false);
  const mealLabelId = useId();

  const quantity = parseFoodQuantity(text);
  const preview = quantity === undefined ? undefined : previewOf(food, quantity, edit);
  const today = alimentation?.journaux.find((journal) => journal.jourUtc === utcDayOf(systemClock.now())) ?? null;
  const remaining =
    alimentation && preview
      ? alimentation.budgetCalorique -
        consumedElsewhere(today, edit && { caloriesKcal: edit.caloriesKcal, entryId: edit.entryId }) -
        preview.caloriesKcal
      : undefined;
  const remainingLine = remaining === undefined ? undefined : remainingBudgetLine(remaining);

  const changeQuantity = (next: string) => {
    setText(next);
    setError('');
  };

  const submit = async () => {
    if (saving.current) return;
    if (quantity === undefined) {
      setError(QUANTITY_REFUSED);
      return;
    }
    // Read at the press: an addition without a plan would show nowhere and be refused later.
    if (!sync.getState().vue.alimentation) {
      setError(NO_PLAN);
      return;
    }
    saving.current = true;
    setBusy(true);
    setError('');
    try {
      if (edit) await edit.save(quantity, meal);
      else await ajouterAliment(food, quantity, meal);
    } catch {
      saving.current = false;
      setBusy(false);
      setError(edit ? EDIT_FAILED : ADD_FAILED);
      return;
    }
    // Outside the failure path: what the holder does next never turns a queued addition into a failure.
    onSaved(food, meal);
  };

  const title = busy
    ? edit
      ? 'Mise à jour…'
      : 'Ajout en cours…'
    : `${edit ? 'Mettre à jour' : `Ajouter ${mealTarget(meal)}`}${preview ? ` · ${formatKcal(preview.caloriesKcal)} kcal` : ''}`;

  return (
    <BottomSheet
      visible={visible}
      label={food.nom}
      onRequestClose={onClose}
      onBackdropPress={busy ? undefined : onClose}
      footer={<Button title={title} onPress={() => void submit()} disabled={busy} />}
    >
      <View style={local.head}>
        <FoodIcon kind={foodIconKind(food.nom, food.categorie)} size={52} />
        <View style={local.headText}>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            {food.nom}
          </Text>
          <Text style={styles.text}>{formatKcal(food.caloriesKcalPour100g)} kcal pour 100 g</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          hitSlop={8}
          onPress={onClose}
          style={({ pressed }) => [local.close, pressed && local.pressed, busy && styles.disabled]}
        >
          <CloseIcon size={20} color={colors.muted} />
        </Pressable>
      </View>

      <View style={local.section}>
        <Text style={styles.label}>Quantité</Text>
        <View style={local.quantityRow}>
          <StepButton
            label={`Retirer ${STEP_GRAMS} g`}
            icon={MinusIcon}
            disabled={busy || !canStepDown(quantity)}
            onPress={() => changeQuantity(quantityText(steppedQuantity(quantity, 'minus')))}
          />
          <View style={local.quantityBox}>
            <TextInput
              accessibilityLabel="Quantité consommée (g)"
              value={text}
              onChangeText={changeQuantity}
              keyboardType="decimal-pad"
              selectTextOnFocus
              editable={!busy}
              style={local.quantityInput}
            />
            <Text style={local.unit}> g</Text>
          </View>
          <StepButton
            label={`Ajouter ${STEP_GRAMS} g`}
            icon={PlusIcon}
            disabled={busy}
            onPress={() => changeQuantity(quantityText(steppedQuantity(quantity, 'plus')))}
          />
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={local.portions}>
          {quickPortions(food).map((portion) => (
            <Chip
              key={portion.label}
              label={`Portion ${portion.label}`}
              selected={quantity === portion.grams}
              disabled={busy}
              onPress={() => changeQuantity(quantityText(portion.grams))}
            >
              {portion.label}
            </Chip>
          ))}
        </ScrollView>
      </View>

      <View style={local.section}>
        <Text nativeID={mealLabelId} style={styles.label}>
          Repas
        </Text>
        <View accessibilityRole="radiogroup" aria-labelledby={mealLabelId} style={local.meals}>
          {mealCategories.map((option) => (
            <MealOption
              key={option.value}
              label={option.label}
              text={SHORT_MEAL_TEXT[option.value] ?? option.label}
              checked={option.value === meal}
              disabled={busy}
              onPress={() => onMealChange(option.value)}
            />
          ))}
        </View>
      </View>

      {preview ? (
        <View style={local.preview}>
          <Text style={local.previewKcal}>{formatKcal(preview.caloriesKcal)} kcal</Text>
          {remainingLine ? (
            <Text style={[local.remaining, { color: remainingLine.over ? colors.warning : colors.brand }]}>{remainingLine.text}</Text>
          ) : null}
          <MacroBreakdown variant="compact" proteines={preview.proteinesG} glucides={preview.glucidesG} lipides={preview.lipidesG} />
          <Text style={local.note}>Estimation ; le journal affichera les valeurs confirmées après synchronisation.</Text>
        </View>
      ) : null}

      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </BottomSheet>
  );
}

/**
 * What the portion brings, as the journal will show it: an edit whose quantity is unchanged shows the
 * entry's own amounts, any other quantity the amounts rounded to hundredths as a pending entry's are.
 */
function previewOf(food: ReferenceFood, quantity: number, edit: AddFoodSheetEdit | undefined): NutritionAmounts {
  if (edit && quantity === edit.quantiteGrammes) return edit.nutrition;
  const amounts = nutritionForQuantity(food, quantity);
  return {
    caloriesKcal: arrondirCentiemes(amounts.caloriesKcal),
    proteinesG: arrondirCentiemes(amounts.proteinesG),
    glucidesG: arrondirCentiemes(amounts.glucidesG),
    lipidesG: arrondirCentiemes(amounts.lipidesG),
  };
}

const local = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, gap: 2 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
  },
  pressed: { opacity: 0.8 },
  section: { gap: 10 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  quantityBox: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.mintSoft,
    paddingHorizontal: 12,
  },
  quantityInput: {
    minWidth: 64,
    maxWidth: 140,
    flexShrink: 1,
    paddingVertical: 8,
    color: colors.ink,
    fontSize: 26,
    fontWeight: '800',
    textAlign: 'right',
  },
  unit: { color: colors.muted, fontSize: 20, fontWeight: '700' },
  portions: { gap: 8, paddingVertical: 2 },
  meals: { flexDirection: 'row', gap: 6 },
  preview: { gap: 8, borderRadius: radius.lg, backgroundColor: colors.mintSoft, padding: 16 },
  previewKcal: { color: colors.ink, fontSize: 28, fontWeight: '800' },
  remaining: { fontSize: 15, fontWeight: '700' },
  note: { color: colors.muted, fontSize: 12, lineHeight: 17 },
});

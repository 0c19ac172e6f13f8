import { z } from 'zod';

export const mealCategorySchema = z.enum(['petit-dejeuner', 'dejeuner', 'diner', 'collation', 'non-classe']);
export type MealCategory = z.infer<typeof mealCategorySchema>;

export const foodCategorySchema = z.enum([
  'feculents',
  'legumineuses',
  'viandes',
  'poissons',
  'oeufs',
  'legumes',
  'fruits',
  'produits-laitiers',
  'autres',
]);
export type FoodCategory = z.infer<typeof foodCategorySchema>;

export const referenceFoodSchema = z.object({
  id: z.string(),
  nom: z.string(),
  categorie: foodCategorySchema,
  caloriesKcalPour100g: z.number(),
  proteinesGPour100g: z.number(),
  glucidesGPour100g: z.number(),
  lipidesGPour100g: z.number(),
});
export type ReferenceFood = z.infer<typeof referenceFoodSchema>;

export const foodEntrySchema = z.object({
  id: z.string(),
  foodId: z.string(),
  nom: z.string(),
  quantiteGrammes: z.number(),
  caloriesKcal: z.number(),
  proteinesG: z.number(),
  glucidesG: z.number(),
  lipidesG: z.number(),
  // Only a missing key means "no meal"; an explicit null is a broken body.
  categorieRepas: mealCategorySchema.default('non-classe'),
  receivedAt: z.string(),
});
export type FoodEntry = z.infer<typeof foodEntrySchema>;

export const foodJournalSchema = z.object({
  planId: z.string(),
  jourUtc: z.string(),
  budgetCalorique: z.number(),
  entrees: z.array(foodEntrySchema),
  totalCaloriesKcal: z.number(),
  totalProteinesG: z.number(),
  totalGlucidesG: z.number(),
  totalLipidesG: z.number(),
});
export type FoodJournal = z.infer<typeof foodJournalSchema>;

export const macroTargetsSchema = z.object({
  proteinesG: z.number(),
  glucidesG: z.number(),
  lipidesG: z.number(),
});
export type MacroTargets = z.infer<typeof macroTargetsSchema>;

export const budgetStatusValueSchema = z.enum(['dans-le-budget', 'depassement', 'pas-de-donnees-recentes']);
export type BudgetStatusValue = z.infer<typeof budgetStatusValueSchema>;

// A null body means that the user has no active plan.
export const foodBudgetStatusSchema = z
  .object({
    statut: budgetStatusValueSchema,
    budgetCalorique: z.number(),
    ciblesMacros: macroTargetsSchema.nullish(),
    ecartKcal: z.number().nullable(),
    journal: foodJournalSchema.nullable(),
  })
  .nullable();
export type FoodBudgetStatus = z.infer<typeof foodBudgetStatusSchema>;

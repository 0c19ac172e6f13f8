import { sql } from 'kysely';

import { CATALOGUE, type FoodCategory, type ReferenceFood } from '../rules/catalogue';
import { normalizeSearch } from '../rules/text';
import type { Db } from './database';
import type { FoodsTable } from './tables';
import { inTransaction, lockUser } from './transactions';

/** Loads the catalogue into the database; run at each start so that corrected values reach existing databases. */
export async function installCatalogue(db: Db): Promise<void> {
  const rows = CATALOGUE.map((food) => ({
    id: food.id,
    nom: food.nom,
    nom_recherche: normalizeSearch(food.nom),
    categorie: food.categorie,
    calories_kcal: food.caloriesKcalPour100g,
    proteines_g: food.proteinesGPour100g,
    glucides_g: food.glucidesGPour100g,
    lipides_g: food.lipidesGPour100g,
  }));
  const columns = ['nom', 'nom_recherche', 'categorie', 'calories_kcal', 'proteines_g', 'glucides_g', 'lipides_g'] as const;
  const changed = sql.join(
    columns.map((column) => sql`${sql.ref(`aliments.${column}`)} IS DISTINCT FROM ${sql.ref(`excluded.${column}`)}`),
    sql` OR `,
  );
  // Rows left as they are write nothing: several processes starting at once do not queue on them.
  await db
    .insertInto('aliments')
    .values(rows)
    .onConflict((conflict) =>
      conflict
        .column('id')
        .doUpdateSet(Object.fromEntries(columns.map((column) => [column, sql.ref(`excluded.${column}`)])))
        .where(sql<boolean>`${changed}`),
    )
    .execute();
}

/** A food as read, its family narrowed to the catalogue's. */
export type FoodRow = Omit<FoodsTable, 'nom_recherche' | 'categorie'> & { categorie: FoodCategory };

const FOOD_COLUMNS = ['id', 'nom', 'categorie', 'calories_kcal', 'proteines_g', 'glucides_g', 'lipides_g'] as const;

export function toFood(row: FoodRow): ReferenceFood {
  return {
    id: row.id,
    nom: row.nom,
    categorie: row.categorie,
    caloriesKcalPour100g: row.calories_kcal,
    proteinesGPour100g: row.proteines_g,
    glucidesGPour100g: row.glucides_g,
    lipidesGPour100g: row.lipides_g,
  };
}

function foods(db: Db) {
  return db.selectFrom('aliments').select(FOOD_COLUMNS).$narrowType<{ categorie: FoodCategory }>();
}

export async function findFood(db: Db, id: string): Promise<ReferenceFood | undefined> {
  const row = await foods(db).where('id', '=', id).executeTakeFirst();
  return row && toFood(row);
}

/** The foods of these ids that the catalogue holds, in one read. */
export async function findFoods(db: Db, ids: readonly string[]): Promise<Map<string, ReferenceFood>> {
  const unique = [...new Set(ids)];
  const rows = unique.length === 0 ? [] : await foods(db).where('id', 'in', unique).execute();
  return new Map(rows.map((row) => [row.id, toFood(row)]));
}

export type FoodSearch = { q: string; size: number; page: number; categorie?: FoodCategory };

/** A LIKE pattern that matches the text itself: its own % and _ are only characters. */
function literal(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/** Substring search on the normalised name; names that start with the query come first. */
export async function searchFoods(db: Db, search: FoodSearch): Promise<ReferenceFood[]> {
  const query = literal(normalizeSearch(search.q));
  const startsWith = sql<boolean>`nom_recherche LIKE ${`${query}%`} ESCAPE '\\'`;
  let found = foods(db);
  if (query !== '') found = found.where(sql<boolean>`nom_recherche LIKE ${`%${query}%`} ESCAPE '\\'`);
  if (search.categorie) found = found.where('categorie', '=', search.categorie);
  const rows = await found
    .orderBy(query === '' ? sql`1` : sql`CASE WHEN ${startsWith} THEN 0 ELSE 1 END`)
    .orderBy('nom_recherche')
    .orderBy('id')
    .limit(search.size)
    .offset((search.page - 1) * search.size)
    .execute();
  return rows.map(toFood);
}

export async function favoriteFoods(db: Db, userId: string): Promise<ReferenceFood[]> {
  const rows = await db
    .selectFrom('favoris')
    .innerJoin('aliments', 'aliments.id', 'favoris.food_id')
    .select(FOOD_COLUMNS.map((column) => `aliments.${column}` as const))
    .where('favoris.utilisateur_id', '=', userId)
    .$narrowType<{ categorie: FoodCategory }>()
    .execute();
  return rows.map(toFood).sort((a, b) => FRENCH.compare(a.nom, b.nom));
}

const FRENCH = new Intl.Collator('fr', { sensitivity: 'base' });

/** Marks or unmarks a favourite, under the user's lock as every writer of what their phone is shown. */
export async function setFavorite(db: Db, userId: string, foodId: string, favorite: boolean, now: string): Promise<void> {
  await inTransaction(db, async (tx) => {
    await lockUser(tx, userId);
    if (favorite) {
      await tx
        .insertInto('favoris')
        .values({ utilisateur_id: userId, food_id: foodId, ajoute_le: now })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
    } else {
      await tx.deleteFrom('favoris').where('utilisateur_id', '=', userId).where('food_id', '=', foodId).execute();
    }
  });
}

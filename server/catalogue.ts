import type { Db } from './db';
import { CATALOGUE_ROWS } from './catalogueData';
import { normalizeSearch } from './text';

export const FOOD_CATEGORIES = [
  'feculents',
  'legumineuses',
  'viandes',
  'poissons',
  'oeufs',
  'legumes',
  'fruits',
  'produits-laitiers',
  'autres',
] as const;

export type FoodCategory = (typeof FOOD_CATEGORIES)[number];

export type ReferenceFood = {
  id: string;
  nom: string;
  categorie: FoodCategory;
  caloriesKcalPour100g: number;
  proteinesGPour100g: number;
  glucidesGPour100g: number;
  lipidesGPour100g: number;
};

/** Stable identifier read from the name, so that a favourite survives a reload of the catalogue. */
export function foodIdFromName(nom: string): string {
  return normalizeSearch(nom).replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

export const CATALOGUE: readonly ReferenceFood[] = FOOD_CATEGORIES.flatMap((categorie) =>
  CATALOGUE_ROWS[categorie].map(([nom, kcal, proteines, glucides, lipides]) => ({
    id: foodIdFromName(nom),
    nom,
    categorie,
    caloriesKcalPour100g: kcal,
    proteinesGPour100g: proteines,
    glucidesGPour100g: glucides,
    lipidesGPour100g: lipides,
  })),
);

/** Loads the catalogue into the database; run at each start so that corrected values reach existing databases. */
export function installCatalogue(db: Db): void {
  const upsert = db.prepare(
    `INSERT INTO aliments (id, nom, nom_recherche, categorie, calories_kcal, proteines_g, glucides_g, lipides_g)
     VALUES (@id, @nom, @nomRecherche, @categorie, @caloriesKcalPour100g, @proteinesGPour100g, @glucidesGPour100g, @lipidesGPour100g)
     ON CONFLICT (id) DO UPDATE SET nom = excluded.nom, nom_recherche = excluded.nom_recherche, categorie = excluded.categorie,
       calories_kcal = excluded.calories_kcal, proteines_g = excluded.proteines_g, glucides_g = excluded.glucides_g,
       lipides_g = excluded.lipides_g`,
  );
  db.transaction(() => {
    for (const food of CATALOGUE) upsert.run({ ...food, nomRecherche: normalizeSearch(food.nom) });
  })();
}

type FoodRow = {
  id: string;
  nom: string;
  categorie: FoodCategory;
  calories_kcal: number;
  proteines_g: number;
  glucides_g: number;
  lipides_g: number;
};

const FOOD_COLUMNS = 'id, nom, categorie, calories_kcal, proteines_g, glucides_g, lipides_g';

function toFood(row: FoodRow): ReferenceFood {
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

export function findFood(db: Db, id: string): ReferenceFood | undefined {
  const row = db.prepare(`SELECT ${FOOD_COLUMNS} FROM aliments WHERE id = ?`).get(id) as FoodRow | undefined;
  return row && toFood(row);
}

export type FoodSearch = { q: string; size: number; page: number; categorie?: FoodCategory };

/** Substring search on the normalised name; names that start with the query come first. */
export function searchFoods(db: Db, search: FoodSearch): ReferenceFood[] {
  const query = normalizeSearch(search.q);
  const rows = db
    .prepare(
      `SELECT ${FOOD_COLUMNS} FROM aliments
       WHERE (@query = '' OR instr(nom_recherche, @query) > 0)
         AND (@categorie IS NULL OR categorie = @categorie)
       ORDER BY CASE WHEN @query <> '' AND instr(nom_recherche, @query) = 1 THEN 0 ELSE 1 END, nom_recherche, id
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      query,
      categorie: search.categorie ?? null,
      limit: search.size,
      offset: (search.page - 1) * search.size,
    }) as FoodRow[];
  return rows.map(toFood);
}

export function favoriteFoods(db: Db, userId: string): ReferenceFood[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.nom, a.categorie, a.calories_kcal, a.proteines_g, a.glucides_g, a.lipides_g
       FROM favoris f JOIN aliments a ON a.id = f.food_id WHERE f.utilisateur_id = ?`,
    )
    .all(userId) as FoodRow[];
  return rows.map(toFood).sort((a, b) => FRENCH.compare(a.nom, b.nom));
}

const FRENCH = new Intl.Collator('fr', { sensitivity: 'base' });

export function setFavorite(db: Db, userId: string, foodId: string, favorite: boolean, now: string): void {
  if (favorite) {
    db.prepare('INSERT INTO favoris (utilisateur_id, food_id, ajoute_le) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(userId, foodId, now);
  } else {
    db.prepare('DELETE FROM favoris WHERE utilisateur_id = ? AND food_id = ?').run(userId, foodId);
  }
}

import { CATALOGUE, FOOD_CATEGORIES, foodIdFromName } from './catalogue';

// Energy that the 4-4-9 rule does not see: alcohol, and fibre-rich foods.
const OUTSIDE_ATWATER = new Set(['biere-blonde', 'vin-rouge', 'graines-de-chia', 'fruit-de-la-passion']);

describe('the food catalogue', () => {
  test('holds at least 300 foods with unique ids, in every one of the nine families', () => {
    expect(CATALOGUE.length).toBeGreaterThanOrEqual(300);
    expect(new Set(CATALOGUE.map((food) => food.id)).size).toBe(CATALOGUE.length);
    for (const family of FOOD_CATEGORIES) expect(CATALOGUE.filter((food) => food.categorie === family).length).toBeGreaterThanOrEqual(10);
  });

  test('names keep their French accents and the letter œ', () => {
    const names = CATALOGUE.map((food) => food.nom).join(' ');
    expect(names).toMatch(/Œuf/);
    expect(names).toMatch(/Bœuf/);
    expect(names).toMatch(/[éèêàâçîôû]/);
    expect(foodIdFromName('Bœuf haché 5 % MG cuit')).toBe('boeuf-hache-5-mg-cuit');
  });

  test('energy per 100 g agrees with the macronutrients (4, 4 and 9 kcal per g) and nothing exceeds 100 g', () => {
    const off = CATALOGUE.filter((food) => !OUTSIDE_ATWATER.has(food.id)).filter((food) => {
      const computed = 4 * food.proteinesGPour100g + 4 * food.glucidesGPour100g + 9 * food.lipidesGPour100g;
      return Math.abs(food.caloriesKcalPour100g - computed) > Math.max(25, 0.15 * food.caloriesKcalPour100g);
    });
    expect(off.map((food) => food.nom)).toEqual([]);
    for (const food of CATALOGUE) {
      expect(food.proteinesGPour100g + food.glucidesGPour100g + food.lipidesGPour100g).toBeLessThanOrEqual(100);
      expect(
        Math.min(food.caloriesKcalPour100g, food.proteinesGPour100g, food.glucidesGPour100g, food.lipidesGPour100g),
      ).toBeGreaterThanOrEqual(0);
    }
  });
});

import * as fc from 'fast-check';

import { defaultPortion, quickPortions } from './portions';
import { referenceFood } from './testing/fixtures';

describe('portion rules', () => {
  test.each([
    ['Blanc d’œuf', '1 blanc', 33],
    ["Blanc d'oeuf", '1 blanc', 33],
    ['Blanc de oeuf', '1 blanc', 33],
    ['Blanc doeuf', '1 blanc', 33],
    ["Jaune d'oeuf cru", '1 jaune', 17],
    // the plural breaks "blanc d", so the plain egg rule catches it
    ["Blancs d'oeufs", '1 œuf', 50],
    ['Œuf dur', '1 œuf', 50],
    ['Banane', '1 banane', 120],
    ['Pomme de terre', '1 pomme', 150],
    ['Compote de pomme', '1 pomme', 150],
    ['Poire Williams', '1 poire', 150],
    ['Pêche', '1 pêche', 150],
    ['Jus d’orange', '1 orange', 130],
    ['Clémentine', '1 clémentine', 80],
    ['Kiwi jaune', '1 kiwi', 75],
    ['Pain de mie complet', '1 tranche', 30],
    ['Baguette tradition', '1/4', 65],
    ['Yaourt nature', '1 pot', 125],
    ['Skyr', '1 pot', 125],
    ['Fromage blanc 0 %', '1 pot', 125],
    ['Tomate cerise', '1 tomate', 120],
    ['Tomates cerises', '1 tomate', 120],
    ['Œufs brouillés', '1 œuf', 50],
    ['Poires au sirop', '1 poire', 150],
    ['Carotte râpée', '1 carotte', 70],
  ])('%p gets %p of %p g first', (nom, label, grams) => {
    const food = referenceFood(nom);
    expect(defaultPortion(food)).toBe(grams);
    expect(quickPortions(food)[0]).toEqual({ label: `${label} · ${grams} g`, grams });
  });

  test.each([
    'Pommes',
    'Riz basmati',
    'Pommes de terre',
    'Ananas',
    // a keyword inside another word, or a food only flavoured or made with it
    'Bœuf bourguignon',
    'Boulettes de bœuf cuites',
    'Poireau cuit',
    'Sauce tomate',
    'Haricots blancs à la sauce tomate',
    'Tagliatelles aux œufs cuites',
    'Nouilles à l’œuf',
    'Salade aux œufs durs',
  ])('%p matches no rule: 100 g', (nom) => {
    const food = referenceFood(nom);
    expect(defaultPortion(food)).toBe(100);
    expect(quickPortions(food)).toEqual([
      { label: '50 g', grams: 50 },
      { label: '100 g', grams: 100 },
      { label: '150 g', grams: 150 },
      { label: '200 g', grams: 200 },
    ]);
  });
});

describe('quickPortions', () => {
  test.each([
    ['Œuf', ['1 œuf · 50 g', '100 g', '150 g', '200 g']],
    ['Pomme', ['1 pomme · 150 g', '50 g', '100 g', '200 g']],
    ['Banane', ['1 banane · 120 g', '50 g', '100 g', '150 g', '200 g']],
    ['Yaourt', ['1 pot · 125 g', '50 g', '100 g', '150 g', '200 g']],
  ])('%p gives %p', (nom, labels) => {
    const portions = quickPortions(referenceFood(nom));
    expect(portions.map((portion) => portion.label)).toEqual(labels);
    expect(new Set(portions.map((portion) => portion.grams)).size).toBe(portions.length);
    expect(portions.length).toBeLessThanOrEqual(5);
  });
});

test('quickPortions never repeats a weight, never exceeds five and holds the default portion', () => {
  const words = fc.constantFrom('Œuf', 'blanc d’', 'pomme', 'Pêche', 'yaourt', 'pain de mie', 'riz', ' ', 's', 'É');
  fc.assert(
    fc.property(fc.array(words, { maxLength: 6 }), (parts) => {
      const food = referenceFood(parts.join(''));
      const grams = quickPortions(food).map((portion) => portion.grams);
      expect(new Set(grams).size).toBe(grams.length);
      expect(grams.length).toBeLessThanOrEqual(5);
      expect(grams).toContain(defaultPortion(food));
    }),
  );
});

import { CATALOGUE_ROWS } from '../../../server/demo/catalogueData';
import { foodCategories } from './categories';
import {
  categoryIconKind,
  FOOD_ICON_FAMILIES,
  FOOD_ICON_KINDS,
  type FoodIconKind,
  foodIconKind,
  isFoodIconKind,
  normalizeIconName,
} from './foodIcons';
import type { FoodCategory } from './records';

describe('the illustration kinds', () => {
  test('eighty distinct kinds, listed family after family in the chips’ order', () => {
    expect(FOOD_ICON_KINDS).toHaveLength(80);
    expect(new Set(FOOD_ICON_KINDS).size).toBe(80);
    expect(Object.keys(FOOD_ICON_FAMILIES)).toEqual(foodCategories.map((family) => family.value));
    expect(FOOD_ICON_KINDS).toEqual(Object.values(FOOD_ICON_FAMILIES).flat());
  });

  test('a kind is known by its exact name only', () => {
    expect(FOOD_ICON_KINDS.every(isFoodIconKind)).toBe(true);
    expect(['', 'Bowl', 'lentil', 'toString', 'constructor'].some(isFoodIconKind)).toBe(false);
  });
});

describe('normalizeIconName', () => {
  test.each([
    ['Œufs  brouillés', 'oeufs brouilles'],
    ['Pâtes', 'pates'],
    ['  CRÈME\tde   riz ', 'creme de riz'],
    ['Jaune d’Œuf', 'jaune d’oeuf'],
  ])('%p reads %p', (name, normalised) => {
    expect(normalizeIconName(name)).toBe(normalised);
  });
});

describe('foodIconKind', () => {
  test.each<[string, FoodCategory | undefined, FoodIconKind]>([
    ['Beurre de cacahuète', undefined, 'peanutButter'],
    ['Beurre doux', undefined, 'butter'],
    ['Pomme de terre vapeur', undefined, 'potato'],
    ['Pomme Golden', undefined, 'apple'],
    ['Compote de pommes', 'fruits', 'fruit'],
    ['Compote de pommes', undefined, 'bowl'],
    ['Riz complet', undefined, 'riceBrown'],
    ['Riz basmati', undefined, 'riceWhite'],
    ['Crème de riz', undefined, 'riceWhite'],
    ['Jaune d’œuf', undefined, 'eggYolk'],
    ['Œufs brouillés', undefined, 'eggScrambled'],
    ['Œufs  brouillés', undefined, 'eggScrambled'],
    ['Œuf dur', undefined, 'egg'],
    ['Café au lait', 'autres', 'bowl'],
    ['Café au lait', 'produits-laitiers', 'milk'],
    ['Lait demi-écrémé', undefined, 'milk'],
    ['Haricots verts', undefined, 'greenBeans'],
    ['Haricot rouge', undefined, 'redBeans'],
    ['Fenouil cru', 'legumes', 'leaf'],
    ['Fenouil cru', undefined, 'bowl'],
    ['', 'poissons', 'fish'],
    ['', undefined, 'bowl'],
    ['   ', 'oeufs', 'egg'],
  ])('%p in %p gives %p', (name, category, kind) => {
    expect(foodIconKind(name, category)).toBe(kind);
  });

  // One name per rule, in the rules' order: each shows the rule reached and not caught by an earlier one.
  test.each<[string, FoodIconKind]>([
    ['Beurre de cacahuète crunchy', 'peanutButter'],
    ['Beurre demi-sel', 'butter'],
    ['Poudre d’amande', 'almond'],
    ['Noix de coco râpée', 'fruit'],
    ['Noix de Saint-Jacques', 'fish'],
    ['Cerneaux de noix', 'walnut'],
    ['Noisettes', 'walnut'],
    ['Chocolat noir', 'chocolate'],
    ['Miel d’acacia', 'honey'],
    ['Pommes de terre sautées', 'potato'],
    ['Patate douce rôtie', 'sweetPotato'],
    ['Pain de mie complet', 'breadSlice'],
    ['Baguette tradition', 'baguette'],
    ['Pain complet', 'bread'],
    ['Pâtes complètes', 'pasta'],
    ['Spaghetti bolognaise', 'pasta'],
    ['Nouilles de riz', 'pasta'],
    ['Riz complet cuit', 'riceBrown'],
    ['Riz thaï', 'riceWhite'],
    ['Semoule de blé', 'couscous'],
    ['Quinoa rouge', 'quinoa'],
    ['Flocons d’avoine', 'oats'],
    ['Maïs doux', 'corn'],
    ['Lentilles corail', 'lentils'],
    ['Pois chiches', 'chickpeas'],
    ['Haricots rouges', 'redBeans'],
    ['Haricots blancs à la sauce tomate', 'whiteBeans'],
    ['Haricot vert', 'greenBeans'],
    ['Petits pois', 'peas'],
    ['Tofu fumé', 'tofu'],
    ['Cuisse de poulet', 'chicken'],
    ['Escalope de dinde', 'turkeyCutlet'],
    ['Jambon blanc', 'ham'],
    ['Filet mignon de porc', 'porkFillet'],
    ['Pavé de saumon', 'salmon'],
    ['Thon au naturel', 'tuna'],
    ['Sardines à l’huile', 'sardine'],
    ['Crevettes roses', 'shrimp'],
    ['Dos de cabillaud', 'cabillaud'],
    ['Steak haché 5 %', 'beefPatty'],
    ['Bœuf haché', 'beefPatty'],
    ['Rôti de bœuf', 'meat'],
    ['Jaune d’oeuf cru', 'eggYolk'],
    ['Blanc d’œuf', 'eggWhite'],
    ['Œuf au plat', 'eggFried'],
    ['Oeuf brouillé', 'eggScrambled'],
    ['Omelette aux champignons', 'omelette'],
    ['Œuf poché', 'egg'],
    ['Carottes râpées', 'carrot'],
    ['Brocoli vapeur', 'broccoli'],
    ['Champignons de Paris', 'mushroom'],
    ['Chou-fleur', 'cauliflower'],
    ['Chou fleur', 'cauliflower'],
    ['Choux de Bruxelles', 'cauliflower'],
    ['Concombre', 'cucumber'],
    ['Courgette grillée', 'zucchini'],
    ['Salade de fruits', 'fruit'],
    ['Salade verte', 'lettuce'],
    ['Oignon rouge', 'onion'],
    ['Poivron jaune', 'bellPepper'],
    ['Épinards en branches', 'spinach'],
    ['Tomates cerises', 'tomato'],
    ['Aubergine', 'eggplant'],
    ['Betterave rouge', 'beet'],
    ['Poireau', 'leaf'],
    ['Avocat', 'avocado'],
    ['Banane', 'banana'],
    ['Kiwi gold', 'kiwi'],
    ['Poire Williams', 'pear'],
    ['Pêche blanche', 'peach'],
    ['Raisin noir', 'grape'],
    ['Orange sanguine', 'orange'],
    ['Fraises', 'strawberry'],
    ['Mandarine', 'clementine'],
    ['Ananas', 'pineapple'],
    ['Myrtilles', 'blueberries'],
    ['Mélange de fruits rouges', 'blueberries'],
    ['Pomme', 'apple'],
    ['Mozzarella di bufala', 'mozzarella'],
    ['Emmental', 'cheeseWedge'],
    ['Comté 18 mois', 'cheeseBlock'],
    ['Brie de Meaux', 'camembert'],
    ['Skyr nature', 'skyr'],
    ['Fromage blanc 0 %', 'fromageBlanc'],
    ['Yaourt à la grecque', 'yogurt'],
    ['Lait entier', 'milk'],
    ['Huile d’olive', 'oil'],
  ])('%p gives %p', (name, kind) => {
    expect(foodIconKind(name)).toBe(kind);
  });

  // Words that hold a keyword without being that food, and foods named with another food as a qualifier.
  test.each<[string, FoodIconKind]>([
    ['Bœuf bourguignon', 'meat'],
    ['Boulettes de bœuf', 'meat'],
    ['Steak de thon', 'tuna'],
    ['Steak de saumon', 'salmon'],
    ['Dinde hachée', 'turkeyCutlet'],
    ['Oignon haché', 'onion'],
    ['Céleri râpé', 'leaf'],
    ['Poireau cuit', 'leaf'],
    ['Emmental râpé', 'cheeseWedge'],
    ['Fromage râpé', 'cheeseWedge'],
    ['Parmesan râpé', 'cheeseBlock'],
    ['Tagliatelles aux œufs', 'pasta'],
    ['Nouilles à l’œuf', 'pasta'],
    ['Brioche aux œufs', 'bread'],
    // Whole words only: "barbecue" holds no bass, "citronnelle" no lemon.
    ['Sauce barbecue', 'bowl'],
    ['Tisane citronnelle', 'bowl'],
    ['Tartelette aux framboises', 'blueberries'],
    ['Croissant au beurre', 'bread'],
    ['Biscuits secs type petit-beurre', 'bowl'],
    ['Sandwich jambon-beurre', 'ham'],
    ['Anchois à l’huile', 'sardine'],
    ['Noix de coco fraîche', 'fruit'],
    ['Petits poissons frits', 'cabillaud'],
    ['Chouquettes', 'bowl'],
    ['Veau marengo', 'meat'],
    ['Nouveau riz', 'riceWhite'],
  ])('%p gives %p', (name, kind) => {
    expect(foodIconKind(name)).toBe(kind);
  });
});

describe('the reference catalogue', () => {
  const foods = Object.entries(CATALOGUE_ROWS).flatMap(([category, rows]) =>
    rows.map(([nom]) => ({ nom, category: category as FoodCategory })),
  );

  // A food shown with another family's drawing must be right to do so.
  const CROSS_FAMILY: Readonly<Record<string, FoodIconKind>> = {
    'Céréales de petit-déjeuner au chocolat': 'chocolate',
    'Pain au chocolat': 'chocolate',
    'Riz au lait': 'riceWhite',
    'Sauce tomate': 'tomato',
    'Confiture de fraises': 'strawberry',
    'Jus de pomme': 'apple',
    'Sandwich jambon-beurre': 'ham',
    'Lasagnes à la bolognaise': 'pasta',
    'Boisson au soja nature': 'milk',
    'Edamame (fèves de soja)': 'peas',
    'Fèves cuites': 'peas',
    'Hachis parmentier': 'potato',
    Ketchup: 'tomato',
    'Pesto au basilic': 'leaf',
    'Barre de céréales': 'oats',
    Chips: 'potato',
    'Croque-monsieur': 'breadSlice',
    'Tarte aux pommes': 'apple',
    'Sorbet aux fruits': 'fruit',
  };

  test('every food gets a drawing of its own family or its family’s fallback, but for the listed few', () => {
    const strays = foods
      .map(({ nom, category }) => ({ nom, kind: foodIconKind(nom, category), category }))
      .filter(({ kind, category }) => !FOOD_ICON_FAMILIES[category].includes(kind) && kind !== foodIconKind('', category))
      .map(({ nom, kind }) => [nom, kind]);
    expect(Object.fromEntries(strays)).toEqual(CROSS_FAMILY);
  });

  // Journal entries carry no family, so the name alone has to find the drawing.
  test.each<[string, FoodIconKind]>([
    ['Bœuf bourguignon', 'meat'],
    ['Rôti de bœuf', 'meat'],
    ['Entrecôte grillée', 'meat'],
    ['Poireau cuit', 'leaf'],
    ['Céleri-rave cuit', 'leaf'],
    ['Tagliatelles aux œufs cuites', 'pasta'],
    ['Nouilles de riz cuites', 'pasta'],
    ['Purée de pommes de terre', 'potato'],
    ['Croissant au beurre', 'bread'],
    ['Noix de Saint-Jacques cuites', 'fish'],
    ['Anchois à l’huile', 'sardine'],
    ['Thon à l’huile égoutté', 'tuna'],
    ['Salade de fruits', 'fruit'],
    ['Petit-suisse nature', 'fromageBlanc'],
    ['Pâte à tartiner aux noisettes', 'walnut'],
    ['Haricots blancs à la sauce tomate', 'whiteBeans'],
  ])('%p without its family gives %p', (name, kind) => {
    expect(foods.some((food) => food.nom === name)).toBe(true);
    expect(foodIconKind(name)).toBe(kind);
  });

  // The foods none of the drawings shows; every other food of the catalogue is found by a keyword.
  const WITHOUT_DRAWING: readonly string[] = [
    'Farine de blé T55',
    'Galette de sarrasin',
    'Crêpe nature',
    'Tortilla de blé',
    'Moules cuites',
    'Huîtres crues',
    'Calamar cuit',
    'Poulpe cuit',
    'Fenouil cru',
    'Artichaut cuit',
    'Potiron cuit',
    'Courge butternut cuite',
    'Navet cuit',
    'Soupe de légumes',
    'Poêlée de légumes',
    'Olives vertes',
    'Olives noires',
    'Cœur de palmier',
    'Compote de pommes sans sucre ajouté',
    'Prune',
    'Pruneaux',
    'Cerises',
    'Citron',
    'Mangue',
    'Papaye',
    'Litchi',
    'Melon',
    'Pastèque',
    'Figue fraîche',
    'Figues sèches',
    'Dattes sèches',
    'Grenade',
    'Kaki',
    'Rhubarbe cuite',
    'Goyave',
    'Physalis',
    'Reine-claude',
    'Graines de courge',
    'Graines de chia',
    'Graines de lin',
    'Mayonnaise',
    'Moutarde de Dijon',
    'Sucre blanc',
    'Biscuits secs type petit-beurre',
    'Madeleine',
    'Glace à la vanille',
    'Pizza margherita',
    'Quiche lorraine',
    'Soda au cola',
    'Bière blonde',
    'Vin rouge',
    'Café noir sans sucre',
    'Thé infusé sans sucre',
  ];

  test('at most 15 % of the catalogue falls back on its family, and only foods no drawing shows', () => {
    // No keyword gives the bowl: named alone, a food that matches none gets it.
    const fallbacks = foods.filter(({ nom }) => foodIconKind(nom) === 'bowl').map(({ nom }) => nom);
    const share = fallbacks.length / foods.length;
    process.stdout.write(`Family fallbacks: ${fallbacks.length} of ${foods.length} foods (${(share * 100).toFixed(1)} %)\n`);
    expect(share).toBeLessThanOrEqual(0.15);
    expect(fallbacks).toEqual(WITHOUT_DRAWING);
  });

  test('the eggs family shows eggs only, and only the eggs family shows them', () => {
    const eggKinds: readonly FoodIconKind[] = FOOD_ICON_FAMILIES.oeufs;
    for (const { nom, category } of foods) {
      expect([nom, eggKinds.includes(foodIconKind(nom))]).toEqual([nom, category === 'oeufs']);
    }
  });
});

describe('categoryIconKind', () => {
  test.each<[FoodCategory, FoodIconKind]>([
    ['feculents', 'bread'],
    ['legumineuses', 'chickpeas'],
    ['viandes', 'meat'],
    ['poissons', 'fish'],
    ['oeufs', 'egg'],
    ['legumes', 'carrot'],
    ['fruits', 'apple'],
    ['produits-laitiers', 'milk'],
    ['autres', 'honey'],
  ])('%p chips show %p', (category, kind) => {
    expect(categoryIconKind(category)).toBe(kind);
  });
});

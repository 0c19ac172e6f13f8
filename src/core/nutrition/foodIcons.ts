import { foldAccents } from '@/core/text';

import { EGG_AS_FOOD } from './portions';
import type { FoodCategory } from './records';

/** The illustrations, by the family whose foods they show, in the order of the family chips. */
const KINDS_BY_FAMILY = {
  feculents: [
    'bowl',
    'riceWhite',
    'riceBrown',
    'couscous',
    'quinoa',
    'oats',
    'pasta',
    'bread',
    'breadSlice',
    'baguette',
    'potato',
    'sweetPotato',
    'corn',
  ],
  legumineuses: ['lentils', 'chickpeas', 'redBeans', 'whiteBeans', 'tofu'],
  viandes: ['meat', 'chicken', 'beefPatty', 'turkeyCutlet', 'ham', 'porkFillet'],
  poissons: ['fish', 'salmon', 'tuna', 'sardine', 'cabillaud', 'shrimp'],
  oeufs: ['egg', 'eggWhite', 'eggYolk', 'eggFried', 'eggScrambled', 'omelette'],
  legumes: [
    'carrot',
    'broccoli',
    'mushroom',
    'cauliflower',
    'cucumber',
    'zucchini',
    'greenBeans',
    'lettuce',
    'onion',
    'bellPepper',
    'spinach',
    'leaf',
    'tomato',
    'eggplant',
    'peas',
    'beet',
  ],
  fruits: [
    'fruit',
    'apple',
    'banana',
    'avocado',
    'pear',
    'kiwi',
    'peach',
    'grape',
    'orange',
    'clementine',
    'pineapple',
    'strawberry',
    'blueberries',
  ],
  'produits-laitiers': ['milk', 'yogurt', 'fromageBlanc', 'skyr', 'cheeseWedge', 'cheeseBlock', 'mozzarella', 'camembert'],
  autres: ['almond', 'walnut', 'butter', 'chocolate', 'honey', 'oil', 'peanutButter'],
} as const satisfies Record<FoodCategory, readonly string[]>;

export type FoodIconKind = (typeof KINDS_BY_FAMILY)[FoodCategory][number];

export const FOOD_ICON_FAMILIES: Readonly<Record<FoodCategory, readonly FoodIconKind[]>> = KINDS_BY_FAMILY;

export const FOOD_ICON_KINDS: readonly FoodIconKind[] = Object.values(KINDS_BY_FAMILY).flat();

const KNOWN_KINDS: ReadonlySet<string> = new Set(FOOD_ICON_KINDS);

export function isFoodIconKind(name: string): name is FoodIconKind {
  return KNOWN_KINDS.has(name);
}

const FAMILY_FALLBACK: Readonly<Record<FoodCategory, FoodIconKind>> = {
  feculents: 'bowl',
  legumineuses: 'bowl',
  viandes: 'meat',
  poissons: 'fish',
  oeufs: 'egg',
  legumes: 'leaf',
  fruits: 'fruit',
  'produits-laitiers': 'milk',
  autres: 'bowl',
};

const CHIP_KIND: Readonly<Record<FoodCategory, FoodIconKind>> = {
  feculents: 'bread',
  legumineuses: 'chickpeas',
  viandes: 'meat',
  poissons: 'fish',
  oeufs: 'egg',
  legumes: 'carrot',
  fruits: 'apple',
  'produits-laitiers': 'milk',
  autres: 'honey',
};

/**
 * Tried in order on the normalised name; the first found anywhere wins. A longer phrase comes before
 * the word it contains, and a food comes before the words that may qualify it ("steak de thon" is tuna,
 * "dinde hachée" turkey, "sandwich jambon-beurre" ham).
 */
const ICON_RULES: readonly (readonly [RegExp, FoodIconKind])[] = [
  [/beurre de cacahuete/, 'peanutButter'],
  // Butter as the food only: "croissant au beurre" and "petit-beurre" are not butter.
  [/^beurre\b/, 'butter'],
  [/amande/, 'almond'],
  [/noix de coco/, 'fruit'],
  [/\b(saint|st)[- ]jacques/, 'fish'],
  [/\bnoix\b|noisette|cerneau/, 'walnut'],
  [/\bpistaches?\b|\bcacahuetes?\b/, 'almond'],
  [/chocolat|\bcacao\b/, 'chocolate'],
  [/miel|\bsirop d.{0,2}erable\b/, 'honey'],
  // Potatoes under another name, before the meat they may hold.
  [/\bparmentier\b|\bfrites\b|\bchips\b/, 'potato'],
  [/pommes? de terre/, 'potato'],
  [/patate douce/, 'sweetPotato'],
  [/pain de mie|\bbiscottes?\b|\bcroque[- ]monsieur\b/, 'breadSlice'],
  [/baguette/, 'baguette'],
  [/\bpain\b|\bbrioche\b|\bcroissant\b/, 'bread'],
  [/pates|spaghetti|tagliatelle|nouilles|macaroni|raviol|lasagne/, 'pasta'],
  [/riz complet/, 'riceBrown'],
  [/\briz\b/, 'riceWhite'],
  [/semoule|couscous|\bboulgour\b/, 'couscous'],
  [/quinoa/, 'quinoa'],
  [/flocons|avoine|\bmuesli\b|\bbarres? de cereales\b/, 'oats'],
  [/\bmais\b|\bpolenta\b/, 'corn'],
  [/lentille|\bpois casses\b/, 'lentils'],
  [/pois chiche|\bhoumous\b|\bfalafels?\b/, 'chickpeas'],
  [/haricots? rouges?|haricots? noirs?/, 'redBeans'],
  [/haricots? blancs?|\bflageolets?\b|\blupins?\b/, 'whiteBeans'],
  [/haricots? verts?|\basperges?\b/, 'greenBeans'],
  [/petits? pois\b|\bedamame\b|\bfeves?\b/, 'peas'],
  [/germes de soja/, 'leaf'],
  [/\bboisson au soja\b/, 'milk'],
  [/\bsauce soja\b/, 'oil'],
  [/tofu|\btempeh\b|\bsoja texture/, 'tofu'],
  [/\bfoie\b/, 'meat'],
  [/poulet|\bvolaille\b/, 'chicken'],
  [/dinde/, 'turkeyCutlet'],
  [/jambon|\blardons?\b/, 'ham'],
  [/\bporc\b|\bsaucisson\b|\bchorizo\b|\bpate de campagne\b/, 'porkFillet'],
  [/saumon/, 'salmon'],
  [/thon/, 'tuna'],
  [/sardine|anchois/, 'sardine'],
  [/crevette|\bgambas\b/, 'shrimp'],
  [/cabillaud|colin|lieu|poisson|\bmerlu\b|\bsoles?\b|\btilapia\b|\braies?\b|\bmorue\b|\bsurimi\b/, 'cabillaud'],
  [/\bdorades?\b|\bbar\b|\btruites?\b|\bmaquereaux?\b|\bharengs?\b/, 'fish'],
  // Minced meat only: "oignon haché" stays an onion.
  [/steak|(boeuf|viande) hache|^hache/, 'beefPatty'],
  [/\bboeufs?\b|\bveau\b|agneau|entrecote|\bsaucisses?\b|\bmerguez\b|\bchipolatas?\b|\bmagret\b|\blapin\b/, 'meat'],
  [/jaune d.{0,2}oeuf/, 'eggYolk'],
  [/blanc d.{0,2}oeuf/, 'eggWhite'],
  [new RegExp(`${EGG_AS_FOOD} au plat`), 'eggFried'],
  [new RegExp(`${EGG_AS_FOOD} brouill`), 'eggScrambled'],
  [/omelette/, 'omelette'],
  [new RegExp(EGG_AS_FOOD), 'egg'],
  [/carotte/, 'carrot'],
  [/brocoli/, 'broccoli'],
  [/champignon/, 'mushroom'],
  [/chou[- ]?fleur|\bchoux?\b|choucroute/, 'cauliflower'],
  [/concombre|\bcornichons?\b/, 'cucumber'],
  [/courgette/, 'zucchini'],
  [/salade de fruits/, 'fruit'],
  [/laitue|salade/, 'lettuce'],
  [/oignon|\bechalotes?\b|\bail\b/, 'onion'],
  [/poivron/, 'bellPepper'],
  [/epinard/, 'spinach'],
  [/tomate|\bgaspacho\b|\bketchup\b/, 'tomato'],
  [/aubergine|\bratatouille\b/, 'eggplant'],
  [/betterave|\bradis\b/, 'beet'],
  [/\bpanais\b/, 'carrot'],
  [/poireau|celeri|endive|\bmache\b|roquette|cresson|blette|\bpesto\b/, 'leaf'],
  [/avocat/, 'avocado'],
  [/banane/, 'banana'],
  [/kiwi/, 'kiwi'],
  [/\bpoires?\b|\bcoings?\b/, 'pear'],
  [/peche|\bnectarines?\b|\babricots?\b|\bmirabelles?\b/, 'peach'],
  [/raisin/, 'grape'],
  [/orange|\bpamplemousses?\b/, 'orange'],
  [/fraise/, 'strawberry'],
  [/clementine|mandarine/, 'clementine'],
  [/ananas/, 'pineapple'],
  // Berries, red ones too as "fruits rouges" are; a cherry or a lemon has no drawing of its own.
  [/myrtille|fruits rouges|\bframboises?\b|\bmures?\b|\bgroseilles?\b|\bcranberries\b/, 'blueberries'],
  // "Compote de pommes" stays its family's: the plural breaks the word; the tart says which fruit it holds.
  [/\bpomme\b|\btarte aux pommes\b/, 'apple'],
  [/mozzarella/, 'mozzarella'],
  // "Râpé" alone is grated anything (celery, carrots): grated cheese says so or starts with it.
  [/emmental|gruyere|fromage rape|^rape|\bfromage fondu\b/, 'cheeseWedge'],
  [/comte|cantal|beaufort|parmesan|\btomme\b|\bmimolette\b|\broquefort\b|\bbleu\b|\bfeta\b|\bbuche de chevre\b/, 'cheeseBlock'],
  [/camembert|brie|coulommiers|\breblochon\b|\bsaint[- ]nectaire\b|\bmunster\b/, 'camembert'],
  [/skyr/, 'skyr'],
  [/fromage blanc|petit[- ]suisse|\bricotta\b|\bchevre frais\b|\bfromage frais\b|^creme fraiche\b/, 'fromageBlanc'],
  [/yaourt|^creme dessert\b/, 'yogurt'],
  [/^lait\b|\bkefir\b/, 'milk'],
  [/^margarine\b/, 'butter'],
  [/^vinaigrette\b/, 'oil'],
  // Oil as the food only: "anchois à l’huile" is a fish.
  [/^huile\b/, 'oil'],
  // Fruit said without naming one ("fruit de la passion", "sorbet aux fruits"), last: "yaourt aux fruits"
  // is a yogurt.
  [/\bfruits?\b/, 'fruit'],
];

/** The name as the icon rules read it: accents gone, French lower case, "œ" as "oe", spaces collapsed. */
export function normalizeIconName(name: string): string {
  return foldAccents(name, { ligature: true }).replace(/\s+/g, ' ').trim();
}

export function foodIconKind(name: string, category?: FoodCategory): FoodIconKind {
  const normalised = normalizeIconName(name);
  const rule = ICON_RULES.find(([pattern]) => pattern.test(normalised));
  if (rule) return rule[1];
  return category ? FAMILY_FALLBACK[category] : 'bowl';
}

export function categoryIconKind(category: FoodCategory): FoodIconKind {
  return CHIP_KIND[category];
}

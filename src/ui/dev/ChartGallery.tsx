import { StyleSheet, View } from 'react-native';

import { DailyBudgetChart, type DailyBudgetChartProps } from '@/ui/charts/DailyBudgetChart';
import { MacroBreakdown, type MacroBreakdownProps } from '@/ui/charts/MacroBreakdown';
import { Collapsible } from '@/ui/kit/Collapsible';
import { Screen } from '@/ui/kit/Screen';

const BUDGETS: readonly (DailyBudgetChartProps & { title: string })[] = [
  { title: 'Aucune entrée', total: 0, budget: 2000, hasEntries: false },
  { title: 'En cours', total: 1000, budget: 2000, hasEntries: true },
  { title: 'Zone cible, sous la cible', total: 1850, budget: 2000, hasEntries: true },
  { title: 'Cible atteinte', total: 2000, budget: 2000, hasEntries: true },
  { title: 'Zone cible, au-dessus', total: 2150, budget: 2000, hasEntries: true },
  { title: 'Dépassement', total: 2600, budget: 2000, hasEntries: true },
  { title: 'Total masqué (journal)', total: 1420, budget: 1800, hasEntries: true, showTotal: false },
  { title: 'Budget nul', total: 0, budget: 0, hasEntries: true },
];

const MACROS: readonly (MacroBreakdownProps & { title: string })[] = [
  { title: 'Compacte', variant: 'compact', proteines: 12.46, glucides: 30.2, lipides: 4 },
  { title: 'Compacte, valeurs nulles et négatives', variant: 'compact', proteines: 0, glucides: 0, lipides: -3 },
  { title: 'Parts (10 g de chaque)', proteines: 10, glucides: 10, lipides: 10 },
  { title: 'Parts, rien consigné', proteines: 0, glucides: 0, lipides: 0 },
  {
    title: 'Cibles, protéines dépassées',
    proteines: 150,
    glucides: 125,
    lipides: 20,
    targets: { proteines: 100, glucides: 250, lipides: 70 },
  },
  {
    title: 'Cibles à zéro (parts à la place)',
    proteines: 45,
    glucides: 80,
    lipides: 12,
    targets: { proteines: 0, glucides: 0, lipides: 0 },
  },
];

/**
 * Every state of the nutrition charts on sample data, for checking them by eye; not linked from the app.
 * Each state sits in an open card whose header also gives the keyboard a way into the scrolling page.
 */
export function ChartGallery() {
  return (
    <View role="main" style={local.main}>
      <Screen title="Graphiques" subtitle="Tous les états, sur des données d’exemple">
        {BUDGETS.map(({ title, ...chart }) => (
          <Collapsible key={title} title={title} initiallyOpen>
            <DailyBudgetChart {...chart} />
          </Collapsible>
        ))}
        {MACROS.map(({ title, ...chart }) => (
          <Collapsible key={title} title={title} initiallyOpen>
            <MacroBreakdown {...chart} />
          </Collapsible>
        ))}
      </Screen>
    </View>
  );
}

const local = StyleSheet.create({ main: { flex: 1 } });

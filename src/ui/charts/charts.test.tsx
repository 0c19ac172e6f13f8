import { render, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { formatKcal } from '@/core/nutrition';
import { CHART_COLORS } from '@/ui/kit/theme';

import { DailyBudgetChart } from './DailyBudgetChart';
import { MACRO_COLORS, MacroBreakdown } from './MacroBreakdown';

const rect = (testID: string) => screen.UNSAFE_getAllByType(Rect).find((shape) => shape.props.testID === testID);
const percentOf = (width: string | number | undefined) => Number(String(width).replace('%', ''));

describe('MacroBreakdown', () => {
  test('compact: short labels and grams on one line, read as one element in full words', () => {
    render(
      <MacroBreakdown
        variant="compact"
        proteines={12.46}
        glucides={0}
        lipides={-3}
        targets={{ proteines: 100, glucides: 250, lipides: 70 }}
      />,
    );
    const line = screen.getByLabelText('Protéines 12,5 grammes, Glucides 0 grammes, Lipides -3 grammes');
    expect(line).toHaveTextContent('Prot. 12,5 gGluc. 0 gLip. -3 g');
    expect(screen.UNSAFE_queryAllByType(Rect).some((shape) => String(shape.props.testID).startsWith('macro-'))).toBe(false);
  });

  test('shares: segments side by side as wide as their exact share, 24 / 24 / 53 % written', () => {
    render(<MacroBreakdown proteines={10} glucides={10} lipides={10} />);
    expect(screen.getByLabelText('Protéines 10 grammes, 24 %, Glucides 10 grammes, 24 %, Lipides 10 grammes, 53 %')).toBeTruthy();
    expect(screen.getAllByText('24 % des macros')).toHaveLength(2);
    expect(screen.getByText('53 % des macros')).toBeTruthy();
    const lipides = rect('macro-share-lipides')!;
    expect(percentOf(lipides.props.x) + percentOf(lipides.props.width)).toBeCloseTo(100, 10);
    expect(lipides.props.fill).toBe(MACRO_COLORS.lipides.color);
  });

  test('shares of nothing: an empty track and 0 % three times', () => {
    render(<MacroBreakdown proteines={0} glucides={0} lipides={0} />);
    expect(screen.getAllByText('0 % des macros')).toHaveLength(3);
    expect(screen.getAllByText('0 g')).toHaveLength(3);
    expect(rect('macro-share-proteines')).toBeUndefined();
  });

  test('targets: grams over target, bars filled up to full and never past it', () => {
    render(<MacroBreakdown proteines={150} glucides={125} lipides={-4} targets={{ proteines: 100, glucides: 250, lipides: 70 }} />);
    expect(screen.getByLabelText('Protéines 150 grammes sur 100, Glucides 125 grammes sur 250, Lipides -4 grammes sur 70')).toBeTruthy();
    expect(screen.getByText('Protéines')).toBeTruthy();
    expect(percentOf(rect('macro-target-fill-proteines')!.props.width)).toBe(100);
    expect(percentOf(rect('macro-target-fill-glucides')!.props.width)).toBe(50);
    expect(percentOf(rect('macro-target-fill-lipides')!.props.width)).toBe(0);
  });

  test.each([
    ['zeros', { proteines: 0, glucides: 0, lipides: 0 }],
    ['null', null],
  ])('targets given as %s draw the energy shares, never "45 / 0 g"', (_case, targets) => {
    render(<MacroBreakdown proteines={45} glucides={0} lipides={0} targets={targets} />);
    expect(screen.getByText('100 % des macros')).toBeTruthy();
    expect(screen.queryByText(/\/ 0 g/)).toBeNull();
  });
});

describe('DailyBudgetChart', () => {
  test('2 600 against 2 000: the warning fill, the zone and the marker where the budget stands', () => {
    render(<DailyBudgetChart total={2600} budget={2000} hasEntries />);
    expect(screen.getByText(`${formatKcal(2600)} / ${formatKcal(2000)} kcal`)).toBeTruthy();
    const bar = screen.getByRole('image');
    expect(bar).toHaveAccessibleName(
      `${formatKcal(2600)} kilocalories consignées aujourd’hui. Zone cible de ${formatKcal(1850)} à ${formatKcal(2150)} kilocalories. 600 kcal au-dessus de la cible : dépassement.`,
    );
    expect(rect('budget-consumed')!.props).toMatchObject({ width: '100%', fill: CHART_COLORS.warning });
    expect(percentOf(rect('budget-zone')!.props.x)).toBeCloseTo(71.15, 1);
    expect(percentOf(rect('budget-target')!.props.x)).toBeCloseTo(76.92, 1);
    const note = screen.getByText('600 kcal au-dessus de la cible : dépassement.');
    expect(note).toHaveStyle({ color: CHART_COLORS.warning, fontWeight: '600' });
    expect(screen.getByText(`Objectif ${formatKcal(2000)} kcal (trait) · zone verte : ± 150 kcal`)).toBeTruthy();
  });

  test('without entries: no consumption, the zone, the marker and the empty note; the budget line when the total is hidden', () => {
    render(<DailyBudgetChart total={0} budget={2000} hasEntries={false} showTotal={false} />);
    expect(screen.getByText(`Budget du jour : ${formatKcal(2000)} kcal`)).toBeTruthy();
    expect(screen.queryByText(/ \/ /)).toBeNull();
    expect(rect('budget-consumed')).toBeUndefined();
    expect(rect('budget-zone')).toBeDefined();
    expect(rect('budget-target')).toBeDefined();
    expect(screen.getByText('Aucune entrée consignée aujourd’hui.')).toBeTruthy();
  });

  test.each([
    [1900, CHART_COLORS.measured],
    [1000, CHART_COLORS.nutrition],
  ])('%p kcal of 2 000 is filled in %p', (total, fill) => {
    render(<DailyBudgetChart total={total} budget={2000} hasEntries />);
    expect(rect('budget-consumed')!.props.fill).toBe(fill);
  });

  test('a budget of 0 puts the marker whole at the left edge; a negative budget draws no negative zone', () => {
    render(<DailyBudgetChart total={0} budget={0} hasEntries />);
    expect(rect('budget-target')!.props).toMatchObject({ x: '0%', transform: 'translate(0 0)' });
    screen.unmount();
    render(<DailyBudgetChart total={300} budget={-400} hasEntries />);
    expect(rect('budget-zone')!.props.width).toBe('0%');
  });
});

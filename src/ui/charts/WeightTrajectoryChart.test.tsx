import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Line } from 'react-native-svg';

import type { Measurement, TrackingPlan } from '@/core/weight';
import { browserMarkup } from '@/ui/kit/testing/render';
import { CHART_COLORS } from '@/ui/kit/theme';

import { WeightTrajectoryChart } from './WeightTrajectoryChart';

const TODAY = '2025-02-15';

function plan(): TrackingPlan {
  return {
    id: 'plan-1',
    poidsDepart: 85,
    poidsCible: 80,
    dateDebut: '2025-01-01T00:00:00.000Z',
    dateCible: '2025-04-11T00:00:00.000Z',
    imcCible: 24,
    niveauActivite: 'actif',
    budgetCalorique: 2000,
    budgetPlafonneAuBmr: false,
    statut: 'actif',
  };
}

function weighing(jourUtc: string, poidsKg: number, changes: Partial<Measurement> = {}): Measurement {
  return {
    id: `m-${jourUtc}`,
    userId: '',
    planId: 'plan-1',
    poidsKg,
    receivedAt: `${jourUtc}T07:00:00.000Z`,
    jourUtc,
    source: 'automatique',
    statut: 'valide',
    ...changes,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(`${TODAY}T09:30:00.000Z`) });
});

afterEach(() => {
  jest.useRealTimers();
});

const drawing = () => screen.getByRole('image');
const points = () => screen.UNSAFE_getAllByType(Circle);
const lineById = (testID: string) => screen.UNSAFE_getAllByType(Line).filter((line) => line.props.testID === testID);

describe('WeightTrajectoryChart', () => {
  test('shows the last 7 days at first, with the dashed trajectory, the points and the last weighing', () => {
    render(
      <WeightTrajectoryChart
        plan={plan()}
        measurements={[
          weighing('2025-02-13', 83.4),
          weighing('2025-02-14', 83.1),
          weighing('2025-02-15', 82.8),
          weighing('2025-01-20', 84),
        ]}
      />,
    );
    expect(screen.getByText('Poids réel et trajectoire cible')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '7 jours' })).toBeChecked();
    expect(drawing().props.accessibilityLabel).toBe(
      'Graphique du poids du 09/02/2025 au 15/02/2025. 3 mesures valides sur cette période. Dernière mesure : 82,8 kg le 15/02/2025.',
    );
    expect(points()).toHaveLength(3);
    expect(points().every((point) => point.props.fill === CHART_COLORS.measured)).toBe(true);
    const [trajectory] = lineById('weight-chart-trajectory');
    expect(trajectory.props).toMatchObject({ stroke: CHART_COLORS.target, strokeWidth: 2, strokeDasharray: '6 5' });
    expect(lineById('weight-chart-segment')).toHaveLength(2);
    expect(screen.getByText('09/02/2025')).toBeOnTheScreen();
    expect(screen.getByText('15/02/2025')).toBeOnTheScreen();
    expect(screen.getByText('Pesées')).toBeOnTheScreen();
    expect(screen.getByText('Objectif')).toBeOnTheScreen();
    expect(screen.queryByText('Jours sans pesée')).toBeNull();
    expect(screen.getByText('Dernière pesée valide : 82,8 kg le 15/02/2025')).toBeOnTheScreen();
  });

  test('choosing the whole plan widens the window; a gap is dashed and gets its legend', () => {
    render(<WeightTrajectoryChart plan={plan()} measurements={[weighing('2025-01-20', 84), weighing('2025-02-14', 83.1)]} />);
    expect(points()).toHaveLength(1);

    fireEvent.press(screen.getByRole('radio', { name: 'Tout, plan entier' }));
    expect(screen.getByRole('radio', { name: 'Tout, plan entier' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '7 jours' })).not.toBeChecked();
    expect(drawing().props.accessibilityLabel).toMatch(/^Graphique du poids du 01\/01\/2025 au 11\/04\/2025\. 2 mesures valides/);
    expect(points()).toHaveLength(2);
    const [gap] = lineById('weight-chart-gap');
    expect(gap.props).toMatchObject({ stroke: CHART_COLORS.measured, strokeDasharray: '4 4' });
    expect(screen.getByText('Jours sans pesée')).toBeOnTheScreen();
  });

  test('a window without valid weighing says so and draws the trajectory only', () => {
    render(
      <WeightTrajectoryChart
        plan={plan()}
        measurements={[weighing('2025-02-15', 70, { statut: 'suspecte' }), weighing('2025-02-14', 83, { planId: 'older-plan' })]}
        showLastWeighing={false}
      />,
    );
    expect(drawing().props.accessibilityLabel).toBe(
      'Graphique du poids du 09/02/2025 au 15/02/2025. 0 mesure valide sur cette période. Aucune mesure valide sur cette période.',
    );
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
    expect(lineById('weight-chart-trajectory')).toHaveLength(1);
    expect(screen.getByText('Aucune pesée valide sur cette période.')).toBeOnTheScreen();
  });

  test('without the last-weighing line when asked', () => {
    render(<WeightTrajectoryChart plan={plan()} measurements={[weighing('2025-02-15', 82.8)]} showLastWeighing={false} />);
    expect(screen.queryByText(/Dernière pesée valide/)).toBeNull();
  });

  test('the chosen period is marked by its state in the browser too, and by more than its colour', () => {
    render(<WeightTrajectoryChart plan={plan()} measurements={[]} />);
    fireEvent.press(screen.getByRole('radio', { name: '30 jours' }));
    expect(browserMarkup(screen.getByRole('radio', { name: '30 jours' }))).toContain('aria-checked="true"');
    expect(browserMarkup(screen.getByRole('radio', { name: '7 jours' }))).toContain('aria-checked="false"');
    const text = (name: string) => screen.getByText(name).props.style;
    expect(text('30 j')).toEqual(expect.arrayContaining([expect.objectContaining({ color: CHART_COLORS.measured, fontWeight: '800' })]));
    expect(text('7 j')).toEqual(expect.arrayContaining([expect.objectContaining({ color: CHART_COLORS.target, fontWeight: '600' })]));
  });
});

import { render, screen } from '@testing-library/react-native';

import { mesure, suivi } from '@/core/sync/testing/fixtures';
import type { WeightTracking } from '@/core/weight';

import { StatusCard } from './StatusCard';

// 85 to 80 kg over the 100 days from 2025-01-01: 82,5 kg expected on 2025-02-20.
const TODAY = '2025-02-20';

function tracking(lastKg: number | null, changes: Partial<WeightTracking> = {}): WeightTracking {
  const base = suivi();
  return {
    ...base,
    plan: { ...base.plan, poidsDepart: 85, poidsCible: 80, dateDebut: '2025-01-01T00:00:00.000Z', dateCible: '2025-04-11T00:00:00.000Z' },
    derniereMesure: lastKg === null ? null : mesure('m-1', '2025-02-19T07:00:00.000Z', lastKg),
    poidsAttendu: lastKg === null ? null : 82.5,
    ecartKg: lastKg === null ? null : lastKg - 82.5,
    ...changes,
  };
}

describe('StatusCard', () => {
  test.each([
    [82.54, 'Sur la trajectoire'],
    [82.55, '0,1 kg au-dessus'],
    [81.9, '0,6 kg en dessous'],
  ])('a last weighing of %d kg reads “%s”', (lastKg, gap) => {
    render(<StatusCard tracking={tracking(lastKg)} today={TODAY} />);
    expect(screen.getByText(gap)).toBeOnTheScreen();
  });

  test('today’s expected weight and gap come from the plan, not from a snapshot taken days ago', () => {
    // Taken on 2025-02-14, when the trajectory stood at 82,8 kg.
    render(<StatusCard tracking={tracking(82.6, { poidsAttendu: 82.8, ecartKg: -0.2 })} today={TODAY} />);
    expect(screen.getByText('Poids attendu aujourd’hui : 82,5 kg')).toBeOnTheScreen();
    expect(screen.getByText('0,1 kg au-dessus')).toBeOnTheScreen();
  });

  test('the status pill, the last weighing and the progress', () => {
    render(<StatusCard tracking={tracking(84, { statut: 'ecart-detecte' })} today={TODAY} />);
    expect(screen.getByLabelText('Statut du suivi : Écart détecté')).toBeOnTheScreen();
    expect(screen.getByText('84,0 kg')).toBeOnTheScreen();
    expect(screen.getByText('le 19/02/2025')).toBeOnTheScreen();
    expect(screen.getByLabelText('Progression : 1,0 kg sur 5,0 kg, cible 80,0 kg')).toBeOnTheScreen();
    expect(screen.getByText('Progression : 1,0 kg sur 5,0 kg')).toBeOnTheScreen();
    expect(screen.getByText('Cible 80,0 kg')).toBeOnTheScreen();
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '20%' });
  });

  test('a weighing above the start still fills 3 % of the bar', () => {
    render(<StatusCard tracking={tracking(86)} today={TODAY} />);
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '3%' });
  });

  test('before any weighing: a dash, no progress and no gap', () => {
    render(<StatusCard tracking={tracking(null, { statut: 'en-attente-premiere-mesure' })} today={TODAY} />);
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByLabelText('Statut du suivi : En attente de la première mesure')).toBeOnTheScreen();
    expect(screen.queryByText('Écart à la trajectoire')).toBeNull();
    expect(screen.queryByTestId('progress-fill')).toBeNull();
  });
});

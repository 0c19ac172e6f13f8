import { formatWeight, type Measurement } from '@/core/weight';

import { alertLine, clientMeasuresLine, userCardPresentation } from './clientPresentation';
import type { ClientOverview } from './records';
import { client, food, tracking } from './testing/fixtures';

const NOW = new Date('2025-03-10T15:00:00.000Z');

function weighed(poidsKg: number): Measurement {
  return {
    id: 'm1',
    userId: 'c',
    planId: 'plan-1',
    poidsKg,
    receivedAt: '2025-03-10T06:00:00.000Z',
    jourUtc: '2025-03-10',
    source: 'automatique',
    statut: 'valide',
  };
}

function card(changes: Partial<ClientOverview>) {
  return userCardPresentation(
    { ...client('c1', { suiviPoids: null, alimentation: null }, { prenom: 'Léa', nom: 'Martin' }), ...changes },
    NOW,
  );
}

describe('userCardPresentation', () => {
  test.each([
    [
      'a weighing',
      { suiviPoids: { ...tracking('dans-les-clous'), derniereMesure: weighed(84.25) } },
      `${formatWeight(84.25)} · objectif ${formatWeight(80)}`,
    ],
    ['a plan without weighing', { suiviPoids: tracking('en-attente-premiere-mesure') }, `Objectif ${formatWeight(80)}`],
    ['no plan, a height', { tailleCm: 172.5 }, '172.5 cm'],
    ['no plan, a height of 0', { tailleCm: 0 }, 'Profil incomplet'],
    ['no plan, no height', {}, 'Profil incomplet'],
  ])('detail line with %s', (_case, changes, detail) => {
    expect(card(changes).detail).toBe(detail);
  });

  test('a client without plan never shows an activity, even with a last activity', () => {
    expect(card({ derniereActivite: '2025-03-10T08:00:00.000Z' }).activity).toBeNull();
  });

  test.each([
    ['2025-03-10T08:00:00.000Z', 'Actif aujourd’hui', false],
    ['2025-03-09T08:00:00.000Z', 'Actif hier', false],
    ['2025-03-01T08:00:00.000Z', 'Inactif depuis 9 jours', true],
    [null, 'Aucune activité', true],
  ])('with a plan, the activity of %p reads %j (inactive %p)', (derniereActivite, activity, inactive) => {
    const presentation = card({ suiviPoids: tracking('dans-les-clous'), alimentation: food('dans-le-budget'), derniereActivite });
    expect(presentation).toMatchObject({ activity, inactive });
  });

  test.each([
    [tracking('dans-les-clous'), food('dans-le-budget'), null],
    [tracking('en-attente-premiere-mesure'), food('dans-le-budget'), 'Plan démarré, première pesée attendue'],
    [tracking('en-attente-premiere-mesure'), food('pas-de-donnees-recentes'), 'Aucun repas saisi depuis 2 jours · +1 autre'],
    [tracking('ecart-detecte', 1.2), food('depassement', 200), 'Poids à +1,2 kg de la trajectoire · +1 autre'],
    [tracking('pas-de-donnees-recentes'), food('pas-de-donnees-recentes'), 'Aucune pesée récente · +1 autre'],
  ])('alert line of %#', (suiviPoids, alimentation, line) => {
    expect(card({ suiviPoids, alimentation }).alertLine).toBe(line);
  });

  test.each([
    [1, 'Aucune pesée récente'],
    [2, 'Aucune pesée récente · +1 autre'],
    [3, 'Aucune pesée récente · +2 autres'],
  ])('%d alerts: %j', (count, line) => {
    expect(alertLine(Array.from({ length: count }, () => ({ raison: 'Aucune pesée récente', action: 'relancer' as const })))).toBe(line);
  });

  test('the spoken name holds the name, the detail line, the activity, every finding and the action', () => {
    const presentation = card({
      suiviPoids: { ...tracking('pas-de-donnees-recentes'), derniereMesure: weighed(84.2) },
      alimentation: food('pas-de-donnees-recentes'),
      derniereActivite: '2025-03-01T08:00:00.000Z',
    });
    expect(presentation.accessibilityLabel).toBe(
      'Consulter le suivi de Léa Martin. 84,2 kg · objectif 80,0 kg. Inactif depuis 9 jours. ' +
        'Aucune pesée récente. Aucun repas saisi depuis 2 jours. Action proposée : Faire le point avec l’utilisateur',
    );
    expect(card({ suiviPoids: tracking('dans-les-clous'), derniereActivite: '2025-03-10T08:00:00.000Z' }).accessibilityLabel).toBe(
      'Consulter le suivi de Léa Martin. Objectif 80,0 kg. Actif aujourd’hui. Aucun écart récent signalé',
    );
  });
});

describe('clientMeasuresLine', () => {
  test.each([
    [{ tailleCm: 168, age: 31 }, '168 cm · 31 ans'],
    [{ tailleCm: 172.5 }, '172.5 cm'],
    [{ tailleCm: 0, age: 40 }, 'Taille non renseignée · 40 ans'],
    [{ age: 0 }, 'Taille non renseignée'],
  ])('%j reads %j', (client, line) => {
    expect(clientMeasuresLine(client)).toBe(line);
  });
});

import { clientOverviewSchema, clientProgressionSchema, clientSchema, jourCaloriqueSchema, planSchema, previewSchema } from './records';
import { overviewRow, planBody, progressionBody, tracking } from './testing/fixtures';

const withoutKey = (body: Record<string, unknown>, key: string) => {
  const copy = { ...body };
  delete copy[key];
  return copy;
};

describe('clientSchema', () => {
  test('keeps the listed members as received and drops the others', () => {
    expect(clientSchema.parse({ id: 'c1', email: ' a@b.fr ', prenom: ' Léa ', sexe: 'femme', age: 41, extra: true })).toEqual({
      id: 'c1',
      email: ' a@b.fr ',
      prenom: ' Léa ',
      sexe: 'femme',
      age: 41,
    });
  });

  test.each(['prenom', 'nom', 'tailleCm', 'age', 'sexe'])('refuses %s null (absence only is allowed)', (key) => {
    expect(clientSchema.safeParse({ id: 'c1', email: 'a@b.fr', [key]: null }).success).toBe(false);
  });

  test.each([
    ['id', { email: 'a@b.fr' }],
    ['email', { id: 'c1' }],
  ])('requires %s', (_key, body) => {
    expect(clientSchema.safeParse(body).success).toBe(false);
  });

  test('refuses a sex outside its two values', () => {
    expect(clientSchema.safeParse({ id: 'c1', email: 'a@b.fr', sexe: 'autre' }).success).toBe(false);
  });
});

describe('clientOverviewSchema', () => {
  test.each([
    ['a full row', overviewRow('c1')],
    ['no plan and no food status', overviewRow('c1', { suiviPoids: null, alimentation: null })],
    ['a null last activity', overviewRow('c1', { derniereActivite: null })],
    ['no last activity', withoutKey(overviewRow('c1'), 'derniereActivite')],
    ['a null calorie gap', overviewRow('c1', { alimentation: { statut: 'depassement', ecartKcal: null } })],
  ])('accepts %s', (_case, body) => {
    expect(clientOverviewSchema.safeParse(body).success).toBe(true);
  });

  test.each([
    ['a missing weight tracking', withoutKey(overviewRow('c1'), 'suiviPoids')],
    ['a missing food status', withoutKey(overviewRow('c1'), 'alimentation')],
    ['a missing calorie gap', overviewRow('c1', { alimentation: { statut: 'depassement' } })],
    ['an unknown food status', overviewRow('c1', { alimentation: { statut: 'aucune-entree', ecartKcal: null } })],
    ['an unknown weight status', overviewRow('c1', { suiviPoids: { ...tracking('dans-les-clous'), statut: 'ok' } })],
    ['a null first name', overviewRow('c1', { prenom: null })],
    ['a last activity that is not text', overviewRow('c1', { derniereActivite: 12 })],
  ])('refuses %s', (_case, body) => {
    expect(clientOverviewSchema.safeParse(body).success).toBe(false);
  });
});

describe('clientProgressionSchema', () => {
  const progressionWith = (key: string, changes: Record<string, unknown>) =>
    progressionBody({ [key]: { ...(progressionBody()[key] as object), ...changes } });
  const firstMeasurement = () => (progressionBody().mesures as object[])[0];

  test('accepts a full progression', () => {
    const parsed = clientProgressionSchema.parse(progressionBody());
    expect(parsed.alimentation?.jours[0].nombreEntrees).toBe(6);
    expect(parsed.mesures[0].poidsKg).toBe(86.4);
  });

  test('accepts a client without an active plan', () => {
    expect(clientProgressionSchema.safeParse(progressionBody({ suiviPoids: null, alimentation: null, mesures: [] })).success).toBe(true);
  });

  test.each([
    ['a missing food follow-up', withoutKey(progressionBody(), 'alimentation')],
    ['missing measurements', withoutKey(progressionBody(), 'mesures')],
    ['a food follow-up without macro targets', progressionWith('alimentation', { ciblesMacros: null })],
    ['a measurement with a zero weight', progressionBody({ mesures: [{ ...firstMeasurement(), poidsKg: 0 }] })],
  ])('refuses %s', (_case, body) => {
    expect(clientProgressionSchema.safeParse(body).success).toBe(false);
  });
});

describe('jourCaloriqueSchema', () => {
  const day = (changes: Record<string, unknown>) => ({
    ...(progressionBody().alimentation as { jours: Record<string, unknown>[] }).jours[0],
    ...changes,
  });

  test('accepts a day without entries and without a gap', () => {
    const empty = day({ statut: 'aucune-entree', nombreEntrees: 0, ecartKcal: null });
    expect(jourCaloriqueSchema.safeParse(empty).success).toBe(true);
  });

  test.each([
    ['a missing gap', withoutKey(day({}), 'ecartKcal')],
    ['the status of a week', day({ statut: 'pas-de-donnees-recentes' })],
  ])('refuses %s', (_case, body) => {
    expect(jourCaloriqueSchema.safeParse(body).success).toBe(false);
  });
});

describe('previewSchema and planSchema', () => {
  test.each([
    ['no warning', withoutKey(planBody(), 'avertissement')],
    ['a null warning', planBody({ avertissement: null })],
    ['a warning', planBody({ avertissement: 'Budget ramené au métabolisme de base.' })],
  ])('accept a plan with %s', (_case, body) => {
    expect(planSchema.safeParse(body).success).toBe(true);
    expect(previewSchema.safeParse(body).success).toBe(true);
  });

  test('a preview needs neither id nor status, a plan needs both', () => {
    const preview = withoutKey(withoutKey(planBody(), 'id'), 'statut');
    expect(previewSchema.parse(preview)).not.toHaveProperty('id');
    expect(planSchema.safeParse(preview).success).toBe(false);
  });

  test.each([
    ['an unknown plan status', planBody({ statut: 'suspendu' })],
    ['an unknown activity level', planBody({ niveauActivite: 'intense' })],
    ['a budget given as text', planBody({ budgetCalorique: '1900' })],
  ])('refuse %s', (_case, body) => {
    expect(planSchema.safeParse(body).success).toBe(false);
  });
});

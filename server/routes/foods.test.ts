import { CATALOGUE } from '../rules/catalogue';
import { type Account, client, coach, plan } from '../testing/fixtures';
import { bodyOf, call, startTestServer, type TestServer } from '../testing/harness';

type Food = { id: string; nom: string; categorie: string };
type Journal = {
  jourUtc: string;
  budgetCalorique: number;
  entrees: { id: string; categorieRepas: string; caloriesKcal: number; lipidesG: number }[];
  totalCaloriesKcal: number;
  totalLipidesG: number;
};

const NOW = new Date('2026-03-10T12:00:00.000Z');
let server: TestServer;
let trainer: Account;
let user: Account;

beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  trainer = await coach(server);
  user = await client(server, trainer);
});
afterAll(() => server.close());

const search = async (query: string) => bodyOf<Food[]>(await call(server, 'GET', `/foods?${query}`, { token: user.token }));

describe('catalogue search', () => {
  test.each([
    ['q=creme', 'Crème fraîche épaisse 30 % MG'],
    ['q=CRÈME', 'Crème fraîche légère 15 % MG'],
    ['q=oeuf', 'Œuf dur'],
    ['q=%C5%93uf', 'Blanc d’œuf'],
    ['q=%20%20boeuf%20hache', 'Bœuf haché 5 % MG cuit'],
  ])('%s finds %s whatever the accents, case and ligature', async (query, name) => {
    expect((await search(`${query}&size=100&page=1`)).map((food) => food.nom)).toContain(name);
  });

  test('names that start with the query come first', async () => {
    const found = await search('q=pomme&size=50&page=1');
    expect(found[0].nom.startsWith('Pomme')).toBe(true);
    expect(found.map((food) => food.nom)).toContain('Compote de pommes sans sucre ajouté');
  });

  test('a blank query pages through the whole catalogue, and a family narrows it', async () => {
    const pages: Food[] = [];
    for (let page = 1; ; page += 1) {
      const found = await search(`q=&size=50&page=${page}`);
      pages.push(...found);
      if (found.length < 50) break;
    }
    expect(new Set(pages.map((food) => food.id)).size).toBe(CATALOGUE.length);
    const fruits = await search('q=&size=100&page=1&categorie=fruits');
    expect(fruits.length).toBe(CATALOGUE.filter((food) => food.categorie === 'fruits').length);
    expect(new Set(fruits.map((food) => food.categorie))).toEqual(new Set(['fruits']));
  });

  test.each(['size=0', 'size=101', 'page=0', 'page=deux', 'categorie=desserts'])('%s is refused with 400', async (query) => {
    expect((await call(server, 'GET', `/foods?q=riz&${query}`, { token: user.token })).status).toBe(400);
  });
});

describe('favourites', () => {
  test('PUT adds, DELETE removes, both twice without harm; an unknown food is 404', async () => {
    expect((await call(server, 'PUT', '/foods/me/favorites/pomme', { token: user.token })).status).toBe(204);
    await call(server, 'PUT', '/foods/me/favorites/pomme', { token: user.token });
    await call(server, 'PUT', '/foods/me/favorites/amandes', { token: user.token });
    const listed = bodyOf<Food[]>(await call(server, 'GET', '/foods/me/favorites', { token: user.token }));
    expect(listed.map((food) => food.id)).toEqual(['amandes', 'pomme']);
    await call(server, 'DELETE', '/foods/me/favorites/pomme', { token: user.token });
    expect((await call(server, 'DELETE', '/foods/me/favorites/pomme', { token: user.token })).status).toBe(204);
    expect(bodyOf<Food[]>(await call(server, 'GET', '/foods/me/favorites', { token: user.token })).map((food) => food.id)).toEqual([
      'amandes',
    ]);
    expect((await call(server, 'PUT', '/foods/me/favorites/introuvable', { token: user.token })).status).toBe(404);
  });
});

describe('journal entries and the budget status', () => {
  test('without a plan the status is the JSON null and an entry is refused', async () => {
    const loner = await client(server, trainer);
    const status = await call(server, 'GET', '/food-journals/me/status', { token: loner.token });
    expect([status.status, status.text]).toEqual([200, 'null']);
    const entry = await call(server, 'POST', '/food-journals/me/entries', {
      token: loner.token,
      body: { foodId: 'pomme', quantiteGrammes: 100 },
    });
    expect(entry).toMatchObject({ status: 409, body: { detail: 'Aucun plan n’est actif.' } });
  });

  test('entries give amounts of their quantity, totals in hundredths, and the status against the budget', async () => {
    const planned = await client(server, trainer);
    const { budgetCalorique } = await plan(server, trainer, planned, { budgetCalorique: 600 });
    expect(budgetCalorique).toBe(600);
    const post = (body: unknown) => call(server, 'POST', '/food-journals/me/entries', { token: planned.token, body });
    await post({ foodId: 'pomme', quantiteGrammes: 150, categorieRepas: 'collation' });
    server.clock.now = new Date(NOW.getTime() + 60_000);
    const journal = bodyOf<Journal>(await post({ foodId: 'huile-d-olive', quantiteGrammes: 10.05 }));
    expect(journal).toMatchObject({ jourUtc: '2026-03-10', budgetCalorique: 600, totalCaloriesKcal: 171.45, totalLipidesG: 10.5 });
    expect(journal.entrees.map((entry) => [entry.categorieRepas, entry.caloriesKcal])).toEqual([
      ['non-classe', 90.45],
      ['collation', 81],
    ]);

    const within = bodyOf<{ statut: string; ecartKcal: number }>(
      await call(server, 'GET', '/food-journals/me/status', { token: planned.token }),
    );
    expect(within).toMatchObject({ statut: 'dans-le-budget', ecartKcal: -428.55 });
    server.clock.now = new Date(NOW.getTime() + 120_000);
    await post({ foodId: 'amandes', quantiteGrammes: 100 });
    const over = bodyOf<{ statut: string; ecartKcal: number; journal: Journal }>(
      await call(server, 'GET', '/food-journals/me/status', { token: planned.token }),
    );
    expect(over).toMatchObject({ statut: 'depassement', ecartKcal: 205.45 });

    const removed = bodyOf<Journal>(
      await call(server, 'DELETE', `/food-journals/me/entries/${over.journal.entrees[0].id}`, { token: planned.token }),
    );
    expect(removed.totalCaloriesKcal).toBe(171.45);
    expect((await call(server, 'DELETE', `/food-journals/me/entries/${over.journal.entrees[0].id}`, { token: planned.token })).status).toBe(
      404,
    );
  });

  test.each([
    [{ foodId: 'pomme', quantiteGrammes: 0 }, 400],
    [{ foodId: 'pomme', quantiteGrammes: 10_001 }, 400],
    [{ foodId: 'pomme', quantiteGrammes: 100, categorieRepas: null }, 400],
    [{ foodId: 'pomme', quantiteGrammes: '100' }, 400],
    [{ foodId: 'introuvable', quantiteGrammes: 100 }, 404],
  ])('%j is refused with %i', async (body, status) => {
    const planned = await client(server, trainer);
    await plan(server, trainer, planned);
    expect((await call(server, 'POST', '/food-journals/me/entries', { token: planned.token, body })).status).toBe(status);
  });
});

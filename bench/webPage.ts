// The hand-written page the app is measured against: what the app shows after sign-in and on an addition,
// with the same requests and no framework. It signs in, pulls the snapshot, writes the day's foods grouped by
// meal; an addition puts its row in the list at once, sends the operation as the app's push does, and says
// so once the service has answered. Its script is a file of its own, as the app's are: the service's content
// security policy runs no inline script.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ADDED_FOOD } from './webHistory';

/** Where the page stands beside the app's files, served by the same service. */
export const PAGE_PATH = '/bench-page/';

const HTML = `<!DOCTYPE html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Journal</title></head>
<body>
<main id="root">
  <form id="connexion">
    <label>Adresse e-mail <input id="email" type="email" autocomplete="email"></label>
    <label>Mot de passe <input id="password" type="password" autocomplete="current-password"></label>
    <button type="submit">Se connecter</button>
  </form>
</main>
<script src="${PAGE_PATH}journal.js"></script>
</body>
</html>
`;

const SCRIPT = `const MEALS = [['petit-dejeuner', 'Petit-déjeuner'], ['dejeuner', 'Déjeuner'], ['diner', 'Dîner'], ['collation', 'Collation'], ['non-classe', 'Non classé']];
const number = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
const state = { token: null, food: null, added: [] };

function row(entry) {
  const item = document.createElement('li');
  item.setAttribute('aria-label', entry.nom + ', ' + entry.quantiteGrammes + ' grammes, ' + number.format(entry.caloriesKcal) + ' kilocalories');
  item.textContent = entry.nom + ' · ' + entry.quantiteGrammes + ' g · ' + number.format(entry.caloriesKcal) + ' kcal';
  return item;
}

function group(journal, meal, label) {
  let list = journal.querySelector('ul[data-meal="' + meal + '"]');
  if (list) return list;
  const heading = document.createElement('h2');
  heading.textContent = label;
  list = document.createElement('ul');
  list.dataset.meal = meal;
  journal.append(heading, list);
  return list;
}

function post(operation) {
  return fetch('/api/sync/me/operations', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + state.token },
    body: JSON.stringify({ operations: [operation] }),
  }).then((response) => response.json());
}

function add() {
  const entry = { id: crypto.randomUUID(), nom: state.food.nom, quantiteGrammes: 100, caloriesKcal: state.food.caloriesKcalPour100g };
  const list = group(document.getElementById('journal'), 'collation', 'Collation');
  list.prepend(row(entry));
  state.added.push(entry.id);
  const operation = { id: crypto.randomUUID(), type: 'ajout-aliment', entreeId: entry.id, foodId: state.food.id, quantiteGrammes: 100, categorieRepas: 'collation', consommeLe: new Date().toISOString() };
  post(operation).then(() => {
    document.getElementById('banner').textContent = state.food.nom + ' ajouté à la collation';
  });
}

// Takes the last addition back, row and entry, for the next one to start from the same journal.
window.removeLastAddition = async () => {
  const entreeId = state.added.pop();
  await post({ id: crypto.randomUUID(), type: 'retrait-aliment', entreeId });
  document.querySelector('#journal li[aria-label^="' + state.food.nom + ', "]').remove();
  document.getElementById('banner').textContent = '';
};

document.getElementById('connexion').addEventListener('submit', async (event) => {
  event.preventDefault();
  const credentials = { email: document.getElementById('email').value, password: document.getElementById('password').value };
  const login = await fetch('/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(credentials) });
  state.token = (await login.json()).accessToken;
  const snapshot = await (await fetch('/api/sync/me', { headers: { Authorization: 'Bearer ' + state.token } })).json();
  state.food = snapshot.favoris.find((food) => food.nom === ${JSON.stringify(ADDED_FOOD)});
  const today = new Date().toISOString().slice(0, 10);
  const day = (snapshot.alimentation ? snapshot.alimentation.journaux : []).find((candidate) => candidate.jourUtc === today);
  const entries = day ? [...day.entrees].sort((a, b) => (a.receivedAt < b.receivedAt ? 1 : -1)) : [];
  const journal = document.createElement('section');
  journal.id = 'journal';
  journal.setAttribute('aria-label', 'Aliments consommés');
  for (const [meal, label] of MEALS) {
    const eaten = entries.filter((entry) => entry.categorieRepas === meal);
    if (eaten.length > 0) group(journal, meal, label).append(...eaten.map(row));
  }
  const total = document.createElement('p');
  total.textContent = number.format(day ? day.totalCaloriesKcal : 0) + ' kcal consommées';
  const button = document.createElement('button');
  button.textContent = 'Ajouter à la collation';
  button.addEventListener('click', add);
  const banner = document.createElement('p');
  banner.id = 'banner';
  banner.setAttribute('role', 'status');
  banner.setAttribute('aria-live', 'polite');
  document.getElementById('root').replaceChildren(total, journal, button, banner);
});
`;

/** Writes the page into the folder the service serves, at `PAGE_PATH`. */
export function writePage(webDir: string): void {
  const dir = join(webDir, PAGE_PATH);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), HTML);
  writeFileSync(join(dir, 'journal.js'), SCRIPT);
}

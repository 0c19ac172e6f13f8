import { sortForCoach } from './order';
import { client, food, tracking } from './testing/fixtures';

const onTrack = { suiviPoids: tracking('dans-les-clous'), alimentation: food('dans-le-budget') };
const waiting = { suiviPoids: null, alimentation: null };
const needsAttention = { suiviPoids: tracking('ecart-detecte', 2), alimentation: null };

describe('sortForCoach', () => {
  test('puts the higher attention level first', () => {
    const list = [
      client('calm', onTrack, { prenom: 'Anne', nom: 'Abel' }),
      client('new', waiting, { prenom: 'Anne', nom: 'Abel' }),
      client('off', needsAttention, { prenom: 'Zoé', nom: 'Zola' }),
    ];
    expect(sortForCoach(list).map((c) => c.id)).toEqual(['off', 'new', 'calm']);
  });

  test('compares a name key with an e-mail key at the same level', () => {
    const durand = client('durand', onTrack, { prenom: 'Zoé', nom: 'Durand' });
    const anonymous = client('anonymous', onTrack, { email: 'alice@example.com' });
    expect(sortForCoach([durand, anonymous]).map((c) => c.id)).toEqual(['anonymous', 'durand']);
  });

  test('keys by last name then first name', () => {
    const list = [
      client('martin-b', onTrack, { prenom: 'Bruno', nom: 'Martin' }),
      client('dupont', onTrack, { prenom: 'Zacharie', nom: 'Dupont' }),
      client('martin-a', onTrack, { prenom: 'Alice', nom: 'Martin' }),
    ];
    expect(sortForCoach(list).map((c) => c.id)).toEqual(['dupont', 'martin-a', 'martin-b']);
  });

  test('falls back to the e-mail address when one of the names is blank', () => {
    const list = [
      client('blank-name', onTrack, { prenom: 'Aaron', nom: '  ', email: 'zed@example.com' }),
      client('named', onTrack, { prenom: 'Yves', nom: 'Moreau' }),
    ];
    expect(sortForCoach(list).map((c) => c.id)).toEqual(['named', 'blank-name']);
  });

  test('ignores case and accents, keeping the service order on equal keys', () => {
    const list = [
      client('first', onTrack, { prenom: 'Élodie', nom: 'Émond' }),
      client('second', onTrack, { prenom: 'elodie', nom: 'EMOND' }),
      client('third', onTrack, { prenom: 'Elodie', nom: 'emond' }),
    ];
    expect(sortForCoach(list).map((c) => c.id)).toEqual(['first', 'second', 'third']);
    expect(sortForCoach([list[2], list[0], list[1]]).map((c) => c.id)).toEqual(['third', 'first', 'second']);
  });

  test('an accented letter sorts with its base letter', () => {
    const list = [
      client('f', onTrack, { email: 'fabien@example.com' }),
      client('e-acute', onTrack, { email: 'émile@example.com' }),
      client('d', onTrack, { email: 'david@example.com' }),
    ];
    expect(sortForCoach(list).map((c) => c.id)).toEqual(['d', 'e-acute', 'f']);
  });

  test('leaves the given list unchanged', () => {
    const list = [client('b', onTrack), client('a', needsAttention)];
    const copy = [...list];
    const sorted = sortForCoach(list);
    expect(list).toEqual(copy);
    expect(sorted).not.toBe(list);
    expect(sorted[0]).toBe(list[1]);
  });
});

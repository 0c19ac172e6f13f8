import { pick, seededRandom } from './random';

describe('seededRandom', () => {
  test('one seed gives one sequence; another seed another', () => {
    const draw = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 5 }, () => random());
    };
    expect(draw(20260101)).toEqual(draw(20260101));
    expect(draw(20260101)).not.toEqual(draw(20260102));
  });

  test('numbers stay in [0, 1) and pick reaches every item', () => {
    const random = seededRandom(7);
    const values = Array.from({ length: 2000 }, () => random());
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true);
    const letters = new Set(Array.from({ length: 200 }, () => pick(random, ['a', 'b', 'c'])));
    expect([...letters].sort()).toEqual(['a', 'b', 'c']);
  });
});

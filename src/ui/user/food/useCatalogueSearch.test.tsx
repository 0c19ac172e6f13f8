import { act, renderHook } from '@testing-library/react-native';

import type { FoodCategory, ReferenceFood } from '@/core/nutrition';
import { referenceFood } from '@/core/nutrition/testing/fixtures';

import { useCatalogueSearch } from './useCatalogueSearch';

type Call = {
  query: string;
  family: FoodCategory | undefined;
  page: number;
  answer: (foods: ReferenceFood[]) => Promise<void>;
  fail: (error: Error) => Promise<void>;
};

/** A catalogue whose answers the test gives, in the order it chooses. */
function heldCatalogue() {
  const calls: Call[] = [];
  const search = jest.fn((query: string, family: FoodCategory | undefined, page: number) => {
    return new Promise<ReferenceFood[]>((resolve, reject) => {
      calls.push({
        query,
        family,
        page,
        answer: (foods) => act(async () => resolve(foods)),
        fail: (error) => act(async () => reject(error)),
      });
    });
  });
  return { calls, search };
}

const foods = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => referenceFood(`${prefix} ${i}`));

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('catalogue search', () => {
  test('asks for the first page 250 ms after the last keystroke, once for a burst of typing', async () => {
    const { calls, search } = heldCatalogue();
    const { result } = renderHook(() => useCatalogueSearch(search));
    await wait(249);
    expect(calls).toHaveLength(0);
    act(() => result.current[1]({ type: 'typed', text: 'r' }));
    await wait(100);
    act(() => result.current[1]({ type: 'typed', text: 'ri' }));
    await wait(100);
    act(() => result.current[1]({ type: 'typed', text: 'riz' }));
    await wait(249);
    expect(calls).toHaveLength(0);
    await wait(1);
    expect(calls.map(({ query, family, page }) => [query, family, page])).toEqual([['riz', undefined, 1]]);
  });

  test('an answer arriving after a newer one is dropped', async () => {
    const { calls, search } = heldCatalogue();
    const { result } = renderHook(() => useCatalogueSearch(search));
    act(() => result.current[1]({ type: 'typed', text: 'ri' }));
    await wait(250);
    act(() => result.current[1]({ type: 'typed', text: 'riz' }));
    await wait(250);
    expect(calls.map((call) => call.query)).toEqual(['ri', 'riz']);

    await calls[1].answer(foods('Riz', 3));
    await calls[0].answer(foods('Ris de veau', 7));
    expect(result.current[0].results.map((food) => food.nom)).toEqual(['Riz 0', 'Riz 1', 'Riz 2']);
    expect(result.current[0].loading).toBe(false);
  });

  test('a failure of an outdated search shows nothing either', async () => {
    const { calls, search } = heldCatalogue();
    const { result } = renderHook(() => useCatalogueSearch(search));
    await wait(250);
    act(() => result.current[1]({ type: 'family', family: 'fruits' }));
    await wait(250);
    await calls[0].fail(new Error('réseau'));
    expect(result.current[0].error).toBe('');
    await calls[1].answer(foods('Fruit', 2));
    expect(calls[1].family).toBe('fruits');
    expect(result.current[0].results).toHaveLength(2);
  });

  test('page 2 is asked only near the end of the list, at once, and never twice', async () => {
    const { calls, search } = heldCatalogue();
    const { result } = renderHook(() => useCatalogueSearch(search));
    await wait(250);
    await calls[0].answer(foods('A', 50));
    await wait(1000);
    expect(calls).toHaveLength(1);

    act(() => {
      result.current[1]({ type: 'nearEnd' });
      result.current[1]({ type: 'nearEnd' });
    });
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    act(() => result.current[1]({ type: 'nearEnd' }));
    await calls[1].answer(foods('B', 49));
    act(() => result.current[1]({ type: 'nearEnd' }));
    await wait(1000);
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    expect(result.current[0].results).toHaveLength(99);
  });

  test('the favourites and recent foods ask nothing of the catalogue', async () => {
    const { calls, search } = heldCatalogue();
    const { result } = renderHook(() => useCatalogueSearch(search));
    act(() => result.current[1]({ type: 'tab', tab: 'favoris' }));
    act(() => result.current[1]({ type: 'typed', text: 'pomme' }));
    act(() => result.current[1]({ type: 'tab', tab: 'recents' }));
    await wait(1000);
    expect(calls).toHaveLength(0);
  });

  test('an answer after the screen was left changes nothing', async () => {
    const { calls, search } = heldCatalogue();
    const { result, unmount } = renderHook(() => useCatalogueSearch(search));
    await wait(250);
    const before = result.current[0];
    unmount();
    await calls[0].answer(foods('A', 3));
    expect(result.current[0]).toBe(before);
  });
});

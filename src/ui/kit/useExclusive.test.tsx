import { act, renderHook } from '@testing-library/react-native';

import { useExclusive } from './useExclusive';

function deferred() {
  let resolve: (value: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useExclusive', () => {
  test('a second call while the first runs does not run and gives nothing; the first gives its result', async () => {
    const { result } = renderHook(() => useExclusive());
    const first = deferred();
    let secondRan = false;
    let outcomes: (string | undefined)[] = [];
    await act(async () => {
      const one = result.current(() => first.promise);
      const two = result.current(async () => {
        secondRan = true;
        return 'deux';
      });
      first.resolve('un');
      outcomes = await Promise.all([one, two]);
    });
    expect(secondRan).toBe(false);
    expect(outcomes).toEqual(['un', undefined]);
  });

  test('once a run has failed, the next one runs', async () => {
    const { result } = renderHook(() => useExclusive());
    await act(async () => {
      await expect(result.current(() => Promise.reject(new Error('refusé')))).rejects.toThrow('refusé');
    });
    let again: string | undefined;
    await act(async () => {
      again = await result.current(async () => 'encore');
    });
    expect(again).toBe('encore');
  });

  test('keeps one guard across renders', async () => {
    const { result, rerender } = renderHook(() => useExclusive());
    const before = result.current;
    rerender({});
    expect(result.current).toBe(before);
  });
});

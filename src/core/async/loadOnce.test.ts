import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  test('fetches once for every caller, and hands the value over at once afterwards', async () => {
    const fetch = jest.fn(async () => ({ name: 'module' }));
    const module = loadOnce(fetch);
    expect(module.get()).toBeUndefined();
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.get()).toBe(first);
    await module.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch reaches every waiting caller, and the next call fetches again', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('hors ligne')).mockResolvedValueOnce('arrivé');
    const module = loadOnce(fetch);
    const waiting = [module.load(), module.load()];
    await expect(Promise.all(waiting)).rejects.toThrow('hors ligne');
    expect(module.get()).toBeUndefined();
    await expect(module.load()).resolves.toBe('arrivé');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

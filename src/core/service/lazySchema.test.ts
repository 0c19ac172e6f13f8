import { z } from 'zod';

import { lazySchema } from './lazySchema';

describe('lazySchema', () => {
  test('builds the schema once, on first use only', () => {
    const build = jest.fn(() => z.string().min(2, 'Trop court.'));
    const schema = lazySchema(build);
    const wrapper = z.object({ name: schema.optional() });
    expect(build).toHaveBeenCalledTimes(1);
    expect(wrapper.safeParse({ name: 'a' }).error?.issues[0]?.message).toBe('Trop court.');
    expect(schema.parse('ab')).toBe('ab');
    expect(build).toHaveBeenCalledTimes(1);
  });

  test('is not built while only stored inside other lazy schemas', () => {
    const build = jest.fn(() => z.number());
    const inner = lazySchema(build);
    const outer = lazySchema(() => z.object({ count: inner }));
    expect(build).not.toHaveBeenCalled();
    expect(outer.safeParse({ count: 'x' }).success).toBe(false);
    expect(build).toHaveBeenCalledTimes(1);
  });

  test('passes for the real schema in type checks and composition', () => {
    const schema = lazySchema(() => z.object({ a: z.string() }));
    expect(schema instanceof z.ZodObject).toBe(true);
    expect(schema.extend({ b: z.number() }).parse({ a: 'x', b: 1, c: 2 })).toEqual({ a: 'x', b: 1 });
    expect(Object.keys(schema.shape)).toEqual(['a']);
  });
});

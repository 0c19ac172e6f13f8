import { foldAccents } from './fold';

describe('foldAccents', () => {
  test.each([
    ['Pêche jaune', 'peche jaune'],
    ['CLÉMENTINE', 'clementine'],
    ['Œuf dur', 'oeuf dur'],
    ['Blanc d’Œuf', 'blanc d’oeuf'],
    ['  Pain  de mie ', '  pain  de mie '],
  ])('a food name %p becomes %p', (name, folded) => {
    expect(foldAccents(name, { ligature: true })).toBe(folded);
  });

  test.each([
    ['  ÉLOÏSE Çà ', '  eloise ca '],
    ['Cœur', 'cœur'],
    ['LÆTITIA', 'lætitia'],
  ])('without the ligature, %p becomes %p', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});

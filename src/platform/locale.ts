/**
 * A locale service made on its first use. The first collator or number format of a page costs several
 * milliseconds (its locale data is loaded): made when their module loads, they would hold back the web
 * build's first screen, which uses none of them.
 */
export function onFirstUse<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

/** French collation: names sorted as a French reader expects (Éclair between abricot and Œuf). */
export const frenchCollator = onFirstUse(() => new Intl.Collator('fr'));

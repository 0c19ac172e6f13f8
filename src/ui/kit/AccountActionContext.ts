import { createContext, type ReactNode, useContext } from 'react';

/** "onBrand" sits on the deep-brand account bar, "onPage" on the page-coloured back bar. */
export type AccountActionVariant = 'onBrand' | 'onPage';

export type AccountAction = (variant: AccountActionVariant) => ReactNode;

/** Provided by a signed-in area; absent (null) elsewhere. */
export const AccountActionContext = createContext<AccountAction | null>(null);

export function useAccountAction(): AccountAction | null {
  return useContext(AccountActionContext);
}

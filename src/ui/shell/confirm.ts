import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Icon } from '@/ui/kit';

export type ConfirmTone = 'brand' | 'danger';

export type ConfirmRequest = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string | null;
  tone?: ConfirmTone;
  icon?: Icon;
};

export type PendingQuestion = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string | null;
  tone: ConfirmTone;
  icon?: Icon;
  resolve: (answer: boolean) => void;
};

export type ConfirmState = {
  current: PendingQuestion | null;
  ask: (request: ConfirmRequest) => Promise<boolean>;
  answer: (answer: boolean) => void;
};

export type ConfirmStore = StoreApi<ConfirmState>;

/** The app's one question at a time, for the confirmation host to show. */
export function createConfirmStore(): ConfirmStore {
  return createStore<ConfirmState>()((set, get) => ({
    current: null,
    ask: (request) => {
      // An earlier question left unanswered counts as refused.
      get().answer(false);
      return new Promise<boolean>((resolve) => {
        set({
          current: {
            title: request.title,
            message: request.message,
            confirmLabel: request.confirmLabel,
            cancelLabel: request.cancelLabel === undefined ? 'Annuler' : request.cancelLabel,
            tone: request.tone ?? 'brand',
            icon: request.icon,
            resolve,
          },
        });
      });
    },
    answer: (answer) => {
      const { current } = get();
      if (!current) return;
      set({ current: null });
      current.resolve(answer);
    },
  }));
}

import { createStore, type StoreApi } from 'zustand/vanilla';

import type { CoachAccount, Profile } from './identity';

export type ProfileCoach = Profile['coach'];

export interface IdentityState {
  me: Profile | CoachAccount | undefined;
  coach: ProfileCoach | undefined;
  setMe(me: Profile | CoachAccount | undefined): void;
  setCoach(coach: ProfileCoach | undefined): void;
  reset(): void;
}

export type IdentityStore = StoreApi<IdentityState>;

/** The signed-in person as the area loaded them. */
export function createIdentityStore(): IdentityStore {
  return createStore<IdentityState>()((set) => ({
    me: undefined,
    coach: undefined,
    setMe: (me) => set({ me }),
    setCoach: (coach) => set({ coach }),
    reset: () => set({ me: undefined, coach: undefined }),
  }));
}

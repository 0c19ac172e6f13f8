import { createStore } from 'zustand/vanilla';

import type { CoachAccount, Profile } from './identity';

export type ProfileCoach = Profile['coach'];

export interface IdentityState {
  me: Profile | CoachAccount | undefined;
  coach: ProfileCoach | undefined;
  setMe(me: Profile | CoachAccount | undefined): void;
  setCoach(coach: ProfileCoach | undefined): void;
  reset(): void;
}

export const useIdentity = createStore<IdentityState>()((set) => ({
  me: undefined,
  coach: undefined,
  setMe: (me) => set({ me }),
  setCoach: (coach) => set({ coach }),
  reset: () => set({ me: undefined, coach: undefined }),
}));

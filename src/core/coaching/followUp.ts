import type { ClientFoodStatus, ClientOverview } from './records';

/** What the coaching rules read: a client's overview or progression. */
export interface FollowUp {
  suiviPoids: ClientOverview['suiviPoids'];
  alimentation: ClientFoodStatus | null;
}

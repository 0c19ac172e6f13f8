import { z } from 'zod';

import { parseApiData, type ServiceClient } from '@/core/service';

import {
  type ClientOverview,
  clientOverviewSchema,
  type ClientProgression,
  clientProgressionSchema,
  type Plan,
  planSchema,
} from './records';

// encodeURIComponent leaves exactly the letters, digits and - _ . ! ~ * ' ( ) unescaped.
const pathSegment = encodeURIComponent;

export async function clientsOverview(api: ServiceClient): Promise<ClientOverview[]> {
  return parseApiData(z.array(clientOverviewSchema), await api.requestApi('/coach/clients'));
}

export async function clientProgression(api: ServiceClient, userId: string): Promise<ClientProgression> {
  return parseApiData(clientProgressionSchema, await api.requestApi(`/coach/clients/${pathSegment(userId)}`));
}

/** The client's current plan; null when the service answers a null body or 204. */
export async function currentPlan(api: ServiceClient, userId: string): Promise<Plan | null> {
  return parseApiData(planSchema.nullable(), await api.requestApi(`/plans/users/${pathSegment(userId)}`));
}

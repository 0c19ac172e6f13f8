import { setTimeout as realDelay } from 'node:timers/promises';

import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { AppFrame } from '../AppFrame';
import { type AppServices, ServicesProvider } from '../services';

/**
 * The real route folder opened at an address, its frame on the test's own services instead of the
 * device's. The router's test renderer fakes the global timers; requests to the reference service still
 * travel for real, and the service is closed after the test.
 */
export function renderApp(initialUrl: string, services: AppServices) {
  return renderRouter({ appDir: './app', overrides: { _layout: () => <AppFrame services={services} /> } }, { initialUrl });
}

/** A wrapper for `render` or `renderRouter` that hands the test's services down, as the app's frame does. */
export function withServices(services: AppServices) {
  return function TestServices({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}

/** Lets real time pass, for outcomes that show as nothing happening (a failed load, a refused sign-out). */
export async function letRealTimePass(ms = 150): Promise<void> {
  await act(() => realDelay(ms));
}

const REAL_WAIT_MS = 8000;
const REAL_STEP_MS = 20;

/**
 * Waits in real time until the assertion passes (or, when it is async, resolves). Under fake timers `waitFor`
 * counts fake time, which runs out long before the service (hashing a password, say) has answered.
 */
export async function waitForReal<T>(assertion: () => T | Promise<T>, timeoutMs = REAL_WAIT_MS): Promise<T> {
  // Counted in real delays waited: the fake timers fake the process clock as well.
  for (let waited = 0; ; waited += REAL_STEP_MS) {
    try {
      return await assertion();
    } catch (error) {
      if (waited >= timeoutMs) throw error;
      await act(() => realDelay(REAL_STEP_MS));
    }
  }
}

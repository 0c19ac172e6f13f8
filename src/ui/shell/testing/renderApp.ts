import { act, renderRouter } from 'expo-router/testing-library';
import { setTimeout as realDelay } from 'node:timers/promises';

/**
 * The real route folder opened at an address. The router's test renderer fakes the global timers;
 * requests to the reference service still travel for real, and the service is closed after the test.
 */
export function renderApp(initialUrl: string) {
  return renderRouter('./app', { initialUrl });
}

/** Lets real time pass, for outcomes that show as nothing happening (a failed load, a refused sign-out). */
export async function letRealTimePass(ms = 150): Promise<void> {
  await act(() => realDelay(ms));
}

import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmHost } from './ConfirmHost';
import { type AppServices, ServicesProvider } from './services';

/** The root of every route, on the services it is given. */
export function AppFrame({ services }: { services: AppServices }) {
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <Stack screenOptions={{ headerShown: false }} />
        <ConfirmHost />
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

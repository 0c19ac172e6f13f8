import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerAppShellWorker } from '@/platform/appShellWorker';

import { ConfirmHost } from './ConfirmHost';
import { wireDevice } from './wiring';

wireDevice();
registerAppShellWorker();

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} />
      <ConfirmHost />
    </SafeAreaProvider>
  );
}

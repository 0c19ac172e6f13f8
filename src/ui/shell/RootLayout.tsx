import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmHost } from './ConfirmHost';
import { wireDevice } from './wiring';

wireDevice();

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} />
      <ConfirmHost />
    </SafeAreaProvider>
  );
}

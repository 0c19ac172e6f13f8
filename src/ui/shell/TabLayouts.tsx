import { Tabs } from 'expo-router/js-tabs';

import { BowlIcon, KeyIcon, ScaleIcon, UserIcon, UsersIcon } from '@/ui/kit';

import { tabIcon, tabScreenLayout, useTabScreenOptions } from './tabs';

export function UserTabsLayout() {
  const screenOptions = useTabScreenOptions();
  return (
    <Tabs screenOptions={screenOptions} screenLayout={tabScreenLayout}>
      <Tabs.Screen name="index" options={{ title: 'Suivi', tabBarIcon: tabIcon(ScaleIcon) }} />
      <Tabs.Screen name="journal" options={{ title: 'Journal', tabBarIcon: tabIcon(BowlIcon) }} />
      <Tabs.Screen name="profile" options={{ title: 'Profil', tabBarIcon: tabIcon(UserIcon) }} />
    </Tabs>
  );
}

export function CoachTabsLayout() {
  const screenOptions = useTabScreenOptions();
  return (
    <Tabs screenOptions={screenOptions} screenLayout={tabScreenLayout}>
      <Tabs.Screen name="index" options={{ title: 'Utilisateurs', tabBarIcon: tabIcon(UsersIcon) }} />
      <Tabs.Screen name="account" options={{ title: 'Mon compte', tabBarIcon: tabIcon(KeyIcon) }} />
    </Tabs>
  );
}

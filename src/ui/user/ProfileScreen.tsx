import { Screen } from '@/ui/kit';

export function ProfileScreen() {
  return <Screen inTabs title="Mon profil" />;
}

import { Screen } from '@/ui/kit';

export function ClientListScreen() {
  return <Screen inTabs title="Mes utilisateurs" />;
}

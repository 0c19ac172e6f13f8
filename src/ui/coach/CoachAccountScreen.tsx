import { Screen } from '@/ui/kit';

export function CoachAccountScreen() {
  return <Screen inTabs title="Mon compte" />;
}

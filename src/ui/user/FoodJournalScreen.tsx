import { Screen } from '@/ui/kit';

export function FoodJournalScreen() {
  return <Screen inTabs title="Mon journal" />;
}

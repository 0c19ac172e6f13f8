import { Screen } from '@/ui/kit';

export function WeightTrackingScreen() {
  return <Screen inTabs title="Mon suivi" />;
}

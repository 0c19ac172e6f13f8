import { Screen } from '@/ui/kit';

export function UserPlan() {
  return <Screen back="/coach" title="Suivi client" />;
}

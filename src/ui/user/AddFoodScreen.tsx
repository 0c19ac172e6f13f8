import { Screen } from '@/ui/kit';

export function AddFoodScreen() {
  return <Screen back="/user/journal" title="Ajouter un aliment" />;
}

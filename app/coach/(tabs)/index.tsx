import { lazyScreen } from '@/ui/areas/lazyScreen';

export default lazyScreen(
  () => import('@/ui/areas/areas'),
  (area) => area.ClientListScreen,
);

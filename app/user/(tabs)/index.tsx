import { areasModule } from '@/ui/areas/areasModule';
import { lazyScreen } from '@/ui/areas/lazyScreen';

export default lazyScreen(areasModule, (area) => area.WeightTrackingScreen);

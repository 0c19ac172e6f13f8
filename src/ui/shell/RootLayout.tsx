import { registerAppShellWorker } from '@/platform/appShellWorker';

import { AppFrame } from './AppFrame';
import { deviceServices } from './wiring';

registerAppShellWorker();

export function RootLayout() {
  return <AppFrame services={deviceServices} />;
}

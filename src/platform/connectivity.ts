import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivityFromNotices } from './connectivitySource';

export { connectivityFromNotices, type ConnectivitySource, createManualConnectivity, type ManualConnectivity } from './connectivitySource';

/** Offline only when the phone says so: an unknown reachability (null) is not a missing network. */
function onlineOf(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const deviceConnectivity = connectivityFromNotices((notice) => NetInfo.addEventListener((state) => notice(onlineOf(state))));

// The phone's own word that the network is back: a socket can outlive an outage, so its reconnect
// alone comes late or never.
import NetInfo from '@react-native-community/netinfo';
import type { NetworkSignalTwin } from './networkSignal.types';

/** Runs `listener` each time the phone goes from no connection to a connection; returns the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  let connected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (connected === false && now) listener();
    connected = now;
  });
}

// The contract both twins keep.
const _twin = { onNetworkBack } satisfies NetworkSignalTwin;

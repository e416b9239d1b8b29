// The one file that talks to expo-network (Android's ConnectivityManager).
import {
  addNetworkStateListener,
  getNetworkStateAsync,
  type NetworkState,
  NetworkStateType,
} from 'expo-network';

import type { Network, NetworkFacts } from './network-types';

/** An unknown state counts as connected: a request then tries, and its failure says the rest. */
export function factsOf(state: NetworkState): NetworkFacts {
  return {
    connected: state.isConnected !== false && state.type !== NetworkStateType.NONE,
    mobileData: state.type === NetworkStateType.CELLULAR,
  };
}

const network = {
  current: async () => factsOf(await getNetworkStateAsync()),
  onChange(listener) {
    const subscription = addNetworkStateListener((state) => listener(factsOf(state)));
    return () => subscription.remove();
  },
} satisfies Network;

export const { current, onChange }: Network = network;

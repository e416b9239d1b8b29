// The one file that talks to expo-network (Android's ConnectivityManager).
import {
  addNetworkStateListener,
  getNetworkStateAsync,
  type NetworkState,
  NetworkStateType,
} from 'expo-network';

/** What the device says of its connection. */
export type NetworkFacts = {
  /** A network is up; requests may still fail (a tunnel, a captive portal). */
  connected: boolean;
  /** The connection is mobile data, which the user may be paying for. */
  mobileData: boolean;
};

export type Network = {
  current(): Promise<NetworkFacts>;
  /** Told every change; the returned function stops it. */
  onChange(listener: (facts: NetworkFacts) => void): () => void;
};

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

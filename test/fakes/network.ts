// Stand-in for ui/device/network, set for every Android suite by test/setup-android.ts:
//   const network = jest.requireMock<FakeNetwork>('<path>/ui/device/network');
//   act(() => network.set({ connected: false }));
import type { Network, NetworkFacts } from '../../ui/device/network';

export type FakeNetwork = Network & {
  facts: NetworkFacts;
  /** Changes the facts and tells every listener, as the device does. */
  set(change: Partial<NetworkFacts>): void;
  reset(): void;
};

const ONLINE: NetworkFacts = { connected: true, mobileData: false };

export function createFakeNetwork(): FakeNetwork {
  const listeners = new Set<(facts: NetworkFacts) => void>();
  const fake: FakeNetwork = {
    facts: ONLINE,
    async current() {
      return fake.facts;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(change) {
      fake.facts = { ...fake.facts, ...change };
      for (const listener of [...listeners]) listener(fake.facts);
    },
    reset() {
      fake.facts = ONLINE;
      listeners.clear();
    },
  };
  return fake;
}

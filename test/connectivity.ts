// The connectivity of a test's own: no module state to reset, nothing shared with other tests.
import { Connectivity } from "../src/internet";
import type { ConnectivityParts, NetworkEvents } from "../src/internet/connectivity";

/** A network plugin whose listener never comes: no network events, and none missed. */
export const noNetwork: NetworkEvents = { addListener: () => new Promise(() => {}) };

/**
 * A connectivity over `parts`: by default a backend that always answers and a network that
 * says nothing.
 */
export function testConnectivity(parts: Partial<ConnectivityParts> = {}): Connectivity {
  return new Connectivity({ probe: async () => true, network: noNetwork, ...parts });
}

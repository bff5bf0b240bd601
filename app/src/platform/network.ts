/**
 * Whether the phone has a network, as far as the platform can tell. The web implementation listens for the
 * browser's `online` event; a native wrap can answer from its network plugin instead.
 */
export interface NetworkStatus {
  /** Calls `listener` each time the network comes back; the answer stops listening. */
  onBack(listener: () => void): () => void
}

export const webNetworkStatus: NetworkStatus = {
  onBack(listener) {
    globalThis.addEventListener('online', listener)
    return () => globalThis.removeEventListener('online', listener)
  },
}

let current: NetworkStatus = webNetworkStatus

export function getNetworkStatus(): NetworkStatus {
  return current
}

export function setNetworkStatus(next: NetworkStatus): void {
  current = next
}

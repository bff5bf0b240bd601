/**
 * The phone apps' network status from the network plugin: it reports a connection coming back even where the
 * web view's own `online` event stays silent.
 */
import type { NetworkStatus } from '../network'
import type { NetworkLike } from './plugins'

export function createNativeNetworkStatus(network: NetworkLike, log: { error(message: string, detail?: unknown): void }): NetworkStatus {
  return {
    onBack(listener) {
      let connected: boolean | null = null
      let stopped = false
      let remove: (() => Promise<void>) | null = null
      void network.getStatus().then(
        (status) => {
          connected ??= status.connected
        },
        () => undefined,
      )
      network
        .addListener('networkStatusChange', (status) => {
          // Only a change from no connection to one is the network coming back.
          const back = status.connected && connected === false
          connected = status.connected
          if (back) listener()
        })
        .then((handle) => {
          remove = () => handle.remove()
          if (stopped) void remove()
        })
        .catch((error: unknown) => log.error('the network plugin reports nothing', error))
      return () => {
        stopped = true
        void remove?.()
      }
    },
  }
}

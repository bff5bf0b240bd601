/**
 * Runs `reload` each time the network comes back while the calling screen is mounted: a screen that said it was
 * offline loads afresh.
 */
import { onBeforeUnmount, onMounted } from 'vue'
import { getNetworkStatus } from '@/platform/network'

export function useNetworkBack(reload: () => void): void {
  let stop: (() => void) | undefined
  onMounted(() => {
    stop = getNetworkStatus().onBack(reload)
  })
  onBeforeUnmount(() => stop?.())
}

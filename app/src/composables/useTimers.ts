/**
 * The timers of a screen or component: every time-out and interval started through it is cleared when the
 * screen unloads or the component's scope ends, whichever comes first, so nothing fires on a closed screen.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { onUnload, useScreen } from '@/navigation/lifecycle'
import { createTimerGroup, type TimerGroup } from '@/platform/timers'

export function useTimers(): TimerGroup {
  const timers = createTimerGroup()
  // Inside a screen the unload comes before the view is removed; a component outside one still has its scope.
  if (getCurrentInstance() && useScreen()) onUnload(() => timers.clearAll())
  if (getCurrentScope()) onScopeDispose(() => timers.clearAll())
  return timers
}

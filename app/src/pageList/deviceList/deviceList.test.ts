import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import { spyOnModal } from '@/test/fakes'
import MonitoringCentre from './deviceList.vue'

const { moves } = vi.hoisted(() => ({ moves: [] as [string, string][] }))
vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  go: (address: string, move = 'push') => void moves.push([address, move]),
}))

const modal = spyOnModal()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 23, 9, 59, 30))
  moves.length = 0
})
afterEach(() => vi.useRealTimers())

describe('monitoring centre screen', () => {
  it('renews the date and time every minute and stops when the screen closes', async () => {
    const screen = mountScreen(MonitoringCentre, 'pageList/deviceList/deviceList')
    screen.open()
    await screen.wrapper.vm.$nextTick()
    expect(screen.wrapper.find('[data-test="date"]').text()).toBe('2026年12月23日星期三')
    expect(screen.wrapper.find('[data-test="time"]').text()).toBe('09:59')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(screen.wrapper.find('[data-test="time"]').text()).toBe('10:00')
    expect(vi.getTimerCount()).toBe(1)
    screen.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the screens that exist and says so for the actions that have none', async () => {
    const screen = mountScreen(MonitoringCentre, 'pageList/deviceList/deviceList')
    screen.open()
    await screen.wrapper.find('[data-key="offline"]').trigger('click')
    await screen.wrapper.find('[data-key="maintenance"]').trigger('click')
    await screen.wrapper.find('[data-key="add"]').trigger('click')
    expect(moves).toEqual([
      ['/pages/list/list?isOnline=0', 'relaunch'],
      ['/pageMy/deviceRepair/deviceRepair', 'push'],
    ])
    expect(modal.msg).toHaveBeenCalledWith('该功能暂未开放')
    expect(screen.wrapper.findAll('[data-test="sample-device"]')).toHaveLength(5)
  })
})

/**
 * When a device reported: from its installation on, and for an offline device only until it fell silent, some
 * hours before the world was seeded. The devices area owns that rule (`reportingSpan`); charts read it from there,
 * and the seed, which runs before the seeding moment is recorded, applies the same rule to its own clock.
 */
import type { Db } from '../../db/database.js'
import type { DeviceRow } from '../devices/access.js'
import { reportingSpan } from '../devices/readings.repository.js'
import { dayOf, HOUR_MS } from './days.js'

/** The moment a seeded device stops reporting, given the seeding moment (as `reportingSpan` has it). */
export function seededSilence(device: Pick<DeviceRow, 'id' | 'is_online'>, seededAt: number): number {
  return device.is_online === 1 ? seededAt : seededAt - ((device.id % 4) + 1) * 13 * HOUR_MS
}

/** The first and last day on which the device reported, as seen at `now`. */
export function reportingDays(db: Db, device: DeviceRow, now: number): { start: string; end: string } {
  const span = reportingSpan(db, device, now)
  return { start: dayOf(span.from), end: dayOf(span.to) }
}

/** The seed's `now` to the second, as `seeded_at` records it. */
export const toSecond = (epochMs: number): number => Math.floor(epochMs / 1000) * 1000

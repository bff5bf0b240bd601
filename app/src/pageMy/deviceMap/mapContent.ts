/** The device map's fixed content, in decimal degrees. */
export const MAP_CENTRE = { latitude: 39.909, longitude: 116.39742 } as const
/** Close enough for both markers to show on a phone. */
export const MAP_ZOOM = 15

export const MAP_MARKERS = [
  { id: 1, latitude: 39.9085, longitude: 116.39747 },
  { id: 2, latitude: 39.9, longitude: 116.39 },
] as const

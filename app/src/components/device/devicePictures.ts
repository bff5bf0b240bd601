/**
 * The drawn picture of each kind of device (white line drawings, shown on a square of the type's tint), as
 * bundled asset addresses.
 */
import type { DevicePicture } from '@/domain/deviceTypes'
import allDevices from '@/static/devices/all-devices.svg'
import camera from '@/static/devices/camera.svg'
import colourLureTrap from '@/static/devices/colour-lure-trap.svg'
import cropDiseaseMonitor from '@/static/devices/crop-disease-monitor.svg'
import highAltitudeLamp from '@/static/devices/high-altitude-lamp.svg'
import insectKillingLamp from '@/static/devices/insect-killing-lamp.svg'
import insectLamp from '@/static/devices/insect-lamp.svg'
import locustMonitor from '@/static/devices/locust-monitor.svg'
import pheromoneTrap from '@/static/devices/pheromone-trap.svg'
import rodentMonitor from '@/static/devices/rodent-monitor.svg'
import soilMoistureTube from '@/static/devices/soil-moisture-tube.svg'
import sporeTrap from '@/static/devices/spore-trap.svg'
import weatherStation from '@/static/devices/weather-station.svg'

export const devicePictureUrls: Readonly<Record<DevicePicture, string>> = Object.freeze({
  allDevices,
  pheromoneTrap,
  insectLamp,
  weatherStation,
  camera,
  sporeTrap,
  colourLureTrap,
  locustMonitor,
  rodentMonitor,
  insectKillingLamp,
  cropDiseaseMonitor,
  highAltitudeLamp,
  soilMoistureTube,
})

/** The tint behind "all devices", which has none of its own. */
export const ALL_DEVICES_TINT = '#1eb250'

/** The picture address of a picture name; null for none. */
export function devicePictureUrl(picture: DevicePicture | null | undefined): string | null {
  return picture ? devicePictureUrls[picture] : null
}

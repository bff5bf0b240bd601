/**
 * The query of the sensor charts (weather, wheat scab): the device, the sensor's attribute, and the sensor's
 * label, which names the chart's one series. `onLoad` runs once the required keys are read.
 */
import { ref, type Ref } from 'vue'
import { useScreenQuery } from '@/composables/useScreenQuery'

export interface SensorKeys {
  deviceId: string
  deviceTypeAttrId: string
}

export function useSensorChartQuery(onLoad: (sensor: SensorKeys) => void): Ref<string> {
  const label = ref('')
  useScreenQuery(
    { deviceId: { required: true }, deviceTypeAttrId: { required: true }, label: {} },
    {
      onLoad: (values) => {
        label.value = values.label ?? ''
        onLoad({ deviceId: values.deviceId, deviceTypeAttrId: values.deviceTypeAttrId })
      },
    },
  )
  return label
}

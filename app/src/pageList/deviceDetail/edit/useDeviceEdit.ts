/**
 * The device edit form: the record loaded on every show, the name and position checks, and on submit the record
 * saved beside a re-issue of the run settings as they stand on the server at that moment (never a copy loaded
 * earlier, which would undo a change made since on the run-parameter screen).
 */
import { ref, shallowRef } from 'vue'
import { getDeviceDetail, getDeviceRunseting, setDeviceRun, updateDeviceDetails } from '@/api/device'
import type { DeviceRecord } from '@/api/types'
import { useLoad } from '@/composables/useLoad'
import { useSubmit } from '@/composables/useSubmit'
import { validateDeviceEdit, type DeviceEditErrors } from '@/domain/coordinates'
import { log } from '@/platform/log'
import { modal } from '@/utils/modal'
import { isRequestFailure } from '@/utils/request'

export const SAVED_TEXT = '修改成功'
const TOAST_MS = 2000

/** The fields the form edits. */
export type EditableField = 'deviceName' | 'installAddress' | 'lonLat'

export function useDeviceEdit() {
  const deviceId = ref('')
  const record = shallowRef<DeviceRecord | null>(null)
  const form = ref<Record<EditableField, string>>({ deviceName: '', installAddress: '', lonLat: '' })
  const errors = ref<DeviceEditErrors>({})

  const load = useLoad({
    name: 'device record',
    fetch: (id: string) => getDeviceDetail(id),
    select: (reply) => reply.data,
    detail: true,
  })

  const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

  async function reload(): Promise<void> {
    if (!deviceId.value) return
    if (!(await load.execute(deviceId.value))) return
    const loaded = load.data.value!
    record.value = loaded
    form.value = {
      deviceName: textOf(loaded.deviceName),
      installAddress: textOf(loaded.installAddress),
      lonLat: textOf(loaded.lonLat),
    }
    errors.value = {}
  }

  function setField(field: EditableField, value: string): void {
    form.value = { ...form.value, [field]: value }
    if (errors.value[field as keyof DeviceEditErrors]) errors.value = { ...errors.value, [field]: undefined }
  }

  /** Re-issues the run settings as the server holds them now; its outcome is not shown. */
  async function reissueRunSettings(id: string): Promise<void> {
    try {
      const { settings } = await getDeviceRunseting(id)
      const body: Record<string, unknown> = {}
      for (const entry of settings) body[entry.indicatorKey] = entry.indicatorValue
      await setDeviceRun({ ...body, deviceId: id })
    } catch (error) {
      // The request layer has shown why; run settings of the wrong shape are not re-issued.
      if (isRequestFailure(error, 'malformed')) log.warn(`the run settings of device ${id} cannot be read, so they are not re-issued`)
    }
  }

  const submission = useSubmit({
    submit: (body: DeviceRecord) => updateDeviceDetails(body),
  })

  async function submit(): Promise<void> {
    if (submission.submitting.value || !record.value) return
    const problems = validateDeviceEdit(form.value)
    errors.value = problems
    if (problems.deviceName || problems.lonLat) return
    const body: DeviceRecord = { ...record.value, ...form.value }
    void reissueRunSettings(deviceId.value)
    const outcome = await submission.run(body)
    if (outcome.status === 'done') modal.msgSuccess(SAVED_TEXT, TOAST_MS)
  }

  return {
    deviceId,
    record,
    form,
    errors,
    load,
    submitting: submission.submitting,
    buttonText: submission.buttonText,
    reload,
    setField,
    submit,
  }
}

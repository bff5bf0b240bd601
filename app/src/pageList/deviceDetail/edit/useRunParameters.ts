/**
 * The run-parameter form of one device: rebuilt from the server on every show, edited in place, checked and sent.
 * The photo-time list needs the device's type code; when the query has none it comes from the device record, so a
 * colour-lure trap opened from any screen keeps its list of times.
 */
import { computed, ref, shallowRef } from 'vue'
import { getDeviceDetail, getDeviceRunseting, setDeviceRun } from '@/api/device'
import type { RunSettingEntry } from '@/api/types'
import { isNotFound } from '@/api/reply'
import { useLoad } from '@/composables/useLoad'
import { useSubmit } from '@/composables/useSubmit'
import { toTypeCode } from '@/domain/deviceTypes'
import {
  addPhotoTime,
  buildRunForm,
  controlOf,
  cropChange,
  DEFAULT_DISEASE_ACTIONS,
  isShown,
  NOT_EDITABLE_TEXT,
  rowLabel,
  runFormBody,
  validateRunForm,
  type RunControl,
  type RunValue,
} from '@/domain/runParameters'
import { auth, PRIVILEGED_ROLES } from '@/utils/auth'
import { modal } from '@/utils/modal'

export const SAVED_TEXT = '修改成功'
const TOAST_MS = 2000

/**
 * `key` is the entry's `indicatorKey`; the same key finds the row's value in `values` and its
 * problem in `errors`.
 */
export interface RunRow {
  entry: RunSettingEntry
  key: string
  label: string
  control: RunControl
}

interface Loaded {
  typeCode: number | undefined
  entries: RunSettingEntry[]
}

/**
 * `open` stores which device to show but loads nothing, so it has to run before `reload`; until an
 * id is set, `reload` returns at once.
 */
export function useRunParameters() {
  const deviceId = ref('')
  /** The query's type code; undefined when the query had none. */
  let queryType: number | undefined
  // Holds the promise and not its result, so a second load started while the first is still
  // waiting shares the same request.
  let recordType: Promise<number | undefined> | null = null

  const entries = shallowRef<RunSettingEntry[]>([])
  const typeCode = ref<number | undefined>(undefined)
  const values = ref<Record<string, RunValue>>({})
  const diseaseChoices = shallowRef<readonly string[]>(DEFAULT_DISEASE_ACTIONS)
  const errors = ref<Record<string, string>>({})

  /** The type code from the query, or else from the device record (asked once per screen). */
  function typeCodeOf(id: string): Promise<number | undefined> {
    if (queryType !== undefined) return Promise.resolve(queryType)
    recordType ??= getDeviceDetail(id).then(
      (reply) => (isNotFound(reply) ? undefined : (toTypeCode(reply.data.deviceTypeId) ?? undefined)),
      (error: unknown) => {
        // Without this the rejected promise would be handed to each later load, and a retry could
        // not succeed. A record that is not found is no error here: it resolves to undefined, and
        // that answer is kept.
        recordType = null
        throw error
      },
    )
    return recordType
  }

  const load = useLoad({
    name: 'run settings',
    fetch: async (id: string) => {
      // Both calls start together. If either fails the whole load fails, so the form is never
      // built from entries whose type code could not be fetched.
      const [type, reply] = await Promise.all([typeCodeOf(id), getDeviceRunseting(id)])
      return { typeCode: type, entries: reply.settings } satisfies Loaded
    },
  })

  async function reload(): Promise<void> {
    if (!deviceId.value) return
    // A load that gives no result leaves the form, its edits and its errors as they were; a
    // successful one replaces them all.
    if (!(await load.execute(deviceId.value))) return
    const loaded = load.data.value!
    // Built before the first ref is assigned, so a throw here leaves the old form whole.
    const built = buildRunForm(loaded.entries)
    entries.value = loaded.entries
    typeCode.value = loaded.typeCode
    values.value = built.values
    diseaseChoices.value = built.diseaseChoices
    errors.value = {}
  }

  const privileged = computed(() => auth.hasRoleOr(PRIVILEGED_ROLES))
  // Reads no values, so typing in a field does not build the rows again.
  const rows = computed<RunRow[]>(() =>
    entries.value
      .filter((entry) => isShown(entry, privileged.value))
      .map((entry) => ({ entry, key: entry.indicatorKey, label: rowLabel(entry), control: controlOf(entry, typeCode.value) })),
  )

  function setValue(key: string, value: RunValue): void {
    values.value = { ...values.value, [key]: value }
    // Editing a field drops that field's error alone; the others stay until the next `submit`
    // checks the form again.
    if (errors.value[key]) {
      const { [key]: _cleared, ...rest } = errors.value
      errors.value = rest
    }
  }

  function refuseEdit(): void {
    modal.msg(NOT_EDITABLE_TEXT, TOAST_MS)
  }

  // A crop without a rule keeps the present disease choices and the chosen disease.
  function chooseCrop(crop: string): void {
    setValue('crop', crop)
    const rule = cropChange(crop)
    if (!rule) return
    diseaseChoices.value = rule.choices
    // Set only where the form already has this key, so that choosing a crop adds no extra field to
    // the values sent.
    if ('cropDisease' in values.value) setValue('cropDisease', rule.disease)
  }

  function pickPhotoTime(key: string, time: string): void {
    const added = addPhotoTime(values.value[key] ?? '', time)
    if (!added.ok) {
      modal.msg(added.problem, TOAST_MS)
      return
    }
    setValue(key, added.value)
  }

  const submission = useSubmit({
    submit: () => setDeviceRun(runFormBody(values.value, deviceId.value)),
  })

  async function submit(): Promise<void> {
    if (submission.submitting.value) return
    // Checks the rows on show, so an entry hidden from this user cannot block sending with an
    // error that has no row to appear in.
    const problems = validateRunForm(
      rows.value.map((row) => row.entry),
      values.value,
      typeCode.value,
    )
    // Assigned even when empty, which clears the errors of an earlier attempt.
    errors.value = problems
    if (Object.keys(problems).length > 0) return
    const outcome = await submission.run()
    if (outcome.status === 'done') modal.msgSuccess(SAVED_TEXT, TOAST_MS)
  }

  function open(query: { deviceId: string; deviceTypeId?: number }): void {
    deviceId.value = query.deviceId
    queryType = query.deviceTypeId
  }

  return {
    deviceId,
    load,
    rows,
    values,
    errors,
    diseaseChoices,
    submitting: submission.submitting,
    buttonText: submission.buttonText,
    open,
    reload,
    setValue,
    refuseEdit,
    chooseCrop,
    pickPhotoTime,
    submit,
  }
}

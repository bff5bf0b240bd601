/**
 * The load of one encyclopedia record for the pest and disease pages: the record by kind and id, its picture
 * and its sections. The screen's query is read through `useScreenQuery` (a missing `id` shows "参数错误"); a
 * record the service says is not there is the load's not-found state, with the service's message.
 */
import { computed, ref } from 'vue'
import { getDiseasesDetail, getInsectDetail } from '@/api/encyclopedia'
import { useLoad } from '@/composables/useLoad'
import { useScreenQuery } from '@/composables/useScreenQuery'
import { baseUrl } from '@/config/settings'
import { DISEASE_TAB, diseaseSections, firstPicture, PEST_TAB, pestSections, type EncyclopediaTab } from '@/domain/encyclopedia'

/**
 * `fixedKind` is the disease page's: it always loads a disease. Without it (the pest page) `tabActive` "2" loads a
 * disease and anything else a pest.
 */
export function useEncyclopediaRecord(fixedKind?: EncyclopediaTab) {
  const kind = ref<EncyclopediaTab>(fixedKind ?? PEST_TAB)
  const load = useLoad({
    fetch: (tab: EncyclopediaTab, id: string) => (tab === DISEASE_TAB ? getDiseasesDetail(id) : getInsectDetail(id)),
    select: (reply) => reply.data,
    detail: true,
    name: 'encyclopedia record',
  })

  const query = useScreenQuery(
    { id: { required: true }, tabActive: {} },
    {
      onLoad(values) {
        kind.value = fixedKind ?? (values.tabActive === String(DISEASE_TAB) ? DISEASE_TAB : PEST_TAB)
        void load.execute(kind.value, values.id)
      },
    },
  )

  function retry(): void {
    const id = query.values.value?.id
    if (id) void load.execute(kind.value, id)
  }

  const record = load.data
  const name = computed(() => (typeof record.value?.name === 'string' ? record.value.name : ''))
  const picture = computed(() => firstPicture(record.value?.imgPath, baseUrl))
  const sections = computed(() => (kind.value === DISEASE_TAB ? diseaseSections(record.value) : pestSections(record.value)))

  return { record, load, invalid: query.invalid, name, picture, sections, retry }
}

/**
 * The encyclopedia list's state: the active tab, the search text and the page query of the paged list. A change
 * of tab empties the search text; both reload the list from page 1, and the paged list applies only the reply of
 * the newest request, so a late reply to an earlier search never replaces the rows of a later one.
 */
import { ref } from 'vue'
import { getDiseasesList, getInsectList, type DiseaseRecord, type InsectRecord } from '@/api/encyclopedia'
import type { PagedListPage } from '@/components/PagedList.vue'
import { encyclopediaListParams, PEST_TAB, type EncyclopediaTab } from '@/domain/encyclopedia'

export type EncyclopediaRow = InsectRecord | DiseaseRecord

export interface UseEncyclopediaListOptions {
  /** Reloads the paged list from page 1 (the list's `reload`). */
  reload: () => void
}

export function useEncyclopediaList({ reload }: UseEncyclopediaListOptions) {
  const tabActive = ref<EncyclopediaTab>(PEST_TAB)
  const name = ref('')

  function selectTab(tab: EncyclopediaTab): void {
    if (tab === tabActive.value) return
    tabActive.value = tab
    name.value = ''
    reload()
  }

  function setName(text: string): void {
    if (text === name.value) return
    name.value = text
    reload()
  }

  /** One page of the active tab with the search text as it is when the page is asked for. */
  async function queryList(pageNum: number, pageSize: number): Promise<PagedListPage<EncyclopediaRow>> {
    const params = encyclopediaListParams(name.value, pageNum, pageSize)
    const reply = tabActive.value === PEST_TAB ? await getInsectList(params) : await getDiseasesList(params)
    // The rows are handed on without the total: a short page ends the list.
    return { rows: reply.rows }
  }

  return { tabActive, name, selectTab, setName, queryList }
}

/**
 * The repair list's orders: loaded on every show (all of them, no paging), filtered on the phone by the search
 * text, which a reload keeps.
 */
import { computed, ref } from 'vue'
import { getRepairList } from '@/api/repair'
import { useLoad } from '@/composables/useLoad'
import { matchingRepairs } from './repairForm'

export function useRepairList() {
  const orders = useLoad({ fetch: () => getRepairList(), select: (reply) => reply.rows, keepOnError: false, name: 'repair list' })
  const search = ref('')
  const shown = computed(() => matchingRepairs(orders.data.value ?? [], search.value))
  const emptyText = computed(() => (search.value !== '' ? '未找到匹配的设备' : '暂无维修记录'))
  return { orders, search, shown, emptyText, reload: () => orders.execute() }
}

/**
 * The device list's filters and loads: the search box with its two modes, the type strip with its counts, the
 * online filter that the home screen's count cards pass, and the page query of the paged list.
 */
import { computed, ref } from 'vue'
import { getDeviceCountStatisticsData, listDevice } from '@/api/device'
import type { DeviceRecord } from '@/api/types'
import type { PagedListPage } from '@/components/PagedList.vue'
import { pageOf } from '@/api/call'
import { isWrongShape } from '@/api/reply'
import { FORMAT_ERROR_TEXT, LOAD_FAILED_TEXT, useLoad } from '@/composables/useLoad'
import { log } from '@/platform/log'
import { $store } from '@/store'
import { keepLastDevices, loadedAtText, readLastDevices } from '@/utils/lastData'
import { isRequestFailure, isUnanswered } from '@/utils/request'
import { ALL_DEVICE_TYPES, applyTypeCounts, createTypeStrip, visibleStripEntries, type TypeStripEntry } from '@/domain/deviceTypes'

/** Search by device number (`deviceName`). */
export const NUMBER_MODE = 2
/** Search by device address code (`imei`). */
export const ADDRESS_MODE = 3
export type QueryType = typeof NUMBER_MODE | typeof ADDRESS_MODE

export const SEARCH_PLACEHOLDERS: Readonly<Record<QueryType, string>> = Object.freeze({
  [NUMBER_MODE]: '请输入设备编号',
  [ADDRESS_MODE]: '请输入设备地址码',
})

/** The online filter: "1" online only, "0" offline only, null none. */
export type OnlineFilter = '0' | '1' | null

/** The online filter of the screen's query key `isOnline`; any other value means none. */
export function onlineFilterFromQuery(value: unknown): OnlineFilter {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return text === '0' || text === '1' ? text : null
}

export interface DeviceListFilters {
  queryType: QueryType
  deviceName: string
  deviceImei: string
  selectTypeValue: number
  isOnline: OnlineFilter
}

export interface DeviceListParams {
  pageNum: number
  pageSize: number
  status: 1
  deviceTypeId: number | null
  deviceName: string | null
  imei: string | null
  isOnline: 0 | 1 | null
}

function searchText(value: string): string | null {
  const text = value.trim()
  return text === '' ? null : text
}

/** The query of one page of `listDevice`; null parameters are left out of the address by the request layer. */
export function deviceListParams(filters: DeviceListFilters, pageNum: number, pageSize: number): DeviceListParams {
  return {
    pageNum,
    pageSize,
    status: 1,
    deviceTypeId: filters.selectTypeValue === ALL_DEVICE_TYPES ? null : filters.selectTypeValue,
    deviceName: filters.queryType === NUMBER_MODE ? searchText(filters.deviceName) : null,
    imei: filters.queryType === ADDRESS_MODE ? searchText(filters.deviceImei) : null,
    isOnline: filters.isOnline === '0' ? 0 : filters.isOnline === '1' ? 1 : null,
  }
}

/** Said when the list could not be reloaded because the server cannot be reached; the rows shown stay. */
export const LIST_OFFLINE_TEXT = '网络未连接，列表未更新'

/** The notice over the first page kept from an earlier run, loaded at `loadedAt`. */
export function listKeptText(loadedAt: number): string {
  return `网络未连接，显示的是 ${loadedAt ? loadedAtText(loadedAt) : ''} 加载的设备`
}

/** Whether the filters are those of the list as it opens (no search, every type, no online filter). */
export function isUnfiltered(filters: DeviceListFilters): boolean {
  const params = deviceListParams(filters, 1, 1)
  return params.deviceTypeId === null && params.deviceName === null && params.imei === null && params.isOnline === null
}

/** What the notice above the list says after page 1 failed: no network, the wrong shape, or another failure. */
export function listProblemText(error: unknown): string {
  if (isUnanswered(error)) return LIST_OFFLINE_TEXT
  if (isRequestFailure(error, 'malformed') && isWrongShape(error)) return FORMAT_ERROR_TEXT
  return LOAD_FAILED_TEXT
}

export interface UseDeviceListOptions {
  /** Reloads the paged list from page 1 (the list's `reload`). */
  reload: () => void
}

/**
 * The device list's state. Every change of the search text and every pick in the type strip clears the online
 * filter and reloads the list; flipping the search mode keeps both texts and does not reload.
 *
 * Such a reload keeps the rows on screen until its first page has come: the page is fetched first and handed to
 * the list's reload only when it arrived, so a search that fails (no network, a reply of the wrong shape) leaves
 * the list as it was, with a notice and "重试". Later pages are asked with the filters of the rows shown.
 */
export function useDeviceList({ reload }: UseDeviceListOptions) {
  const queryType = ref<QueryType>(NUMBER_MODE)
  const deviceName = ref('')
  const deviceImei = ref('')
  const selectTypeValue = ref<number>(ALL_DEVICE_TYPES)
  const isOnline = ref<OnlineFilter>(null)
  // Every count of the strip comes from the newest good reply; a failed call keeps the counts it had.
  const counts = useLoad({
    fetch: getDeviceCountStatisticsData,
    select: (reply) => applyTypeCounts(createTypeStrip(), reply.data),
    name: 'device type counts',
  })
  const strip = computed<TypeStripEntry[]>(() => counts.data.value ?? createTypeStrip())
  const visibleStrip = computed(() => visibleStripEntries(strip.value))
  const total = ref<number | null>(null)
  /** Whether a counts reply has arrived (until then "全部" holds a placeholder count). */
  const countsLoaded = computed(() => counts.data.value !== undefined)
  const searchValue = computed(() => (queryType.value === NUMBER_MODE ? deviceName.value : deviceImei.value))
  const placeholder = computed(() => SEARCH_PLACEHOLDERS[queryType.value])

  function filters(): DeviceListFilters {
    return {
      queryType: queryType.value,
      deviceName: deviceName.value,
      deviceImei: deviceImei.value,
      selectTypeValue: selectTypeValue.value,
      isOnline: isOnline.value,
    }
  }

  /** The filters of the rows on screen (those of the last good first page). */
  let shownFilters: DeviceListFilters | null = null
  let lastPageSize = 10
  /** A first page fetched before the list's reload, handed to it when it asks. */
  let prefetched: { key: string; page: PagedListPage<DeviceRecord> } | null = null
  let refilterTicket = 0
  /** A reload for new filters is in flight (the rows shown are those of the old filters). */
  const refiltering = ref(false)
  /** Why the last first page failed: the notice above the list; empty when it loaded. */
  const problem = ref('')

  const keyOf = (params: DeviceListParams) => JSON.stringify(params)

  async function fetchPage(current: DeviceListFilters, pageNum: number, pageSize: number): Promise<PagedListPage<DeviceRecord>> {
    return pageOf(await listDevice(deviceListParams(current, pageNum, pageSize)))
  }

  /** The rows shown are the first page kept from an earlier run (no network since the list opened). */
  const showsKept = ref(false)

  function firstPageArrived(current: DeviceListFilters, result: PagedListPage<DeviceRecord>): void {
    shownFilters = current
    total.value = result.total ?? null
    problem.value = ''
    showsKept.value = false
    // Kept for a start without network: the list as it opens, as this user last saw it.
    if (isUnfiltered(current)) keepLastDevices($store().id, result.rows, result.total ?? null)
  }

  /**
   * Page 1 could not be loaded for want of a network and nothing of this run is shown: the first page kept from
   * an earlier run, when there is one for these filters. Later pages then continue it.
   */
  function keptFirstPage(current: DeviceListFilters, error: unknown): PagedListPage<DeviceRecord> | null {
    if (!isUnanswered(error) || shownFilters !== null || !isUnfiltered(current)) return null
    const kept = readLastDevices($store().id)
    if (!kept) return null
    shownFilters = current
    total.value = kept.total
    showsKept.value = true
    problem.value = listKeptText(kept.loadedAt)
    return { rows: kept.rows, total: kept.total }
  }

  /** Reloads for the filters as they are now, keeping the rows shown until the first page has come. */
  async function refilter(): Promise<void> {
    const mine = ++refilterTicket
    const current = filters()
    refiltering.value = true
    let result: PagedListPage<DeviceRecord>
    try {
      result = await fetchPage(current, 1, lastPageSize)
    } catch (error) {
      if (mine !== refilterTicket) return
      log.warn('device list: the reload failed; the rows shown stay', error)
      problem.value = listProblemText(error)
      refiltering.value = false
      return
    }
    if (mine !== refilterTicket) return
    refiltering.value = false
    prefetched = { key: keyOf(deviceListParams(current, 1, lastPageSize)), page: result }
    reload()
  }

  /** The load event: keeps the query's online filter. */
  function applyQuery(query: Record<string, string>): void {
    isOnline.value = onlineFilterFromQuery(query.isOnline)
  }

  function setSearchText(text: string): void {
    const current = searchValue.value
    if (text === current) return
    if (queryType.value === NUMBER_MODE) deviceName.value = text
    else deviceImei.value = text
    isOnline.value = null
    void refilter()
  }

  function toggleMode(): void {
    queryType.value = queryType.value === NUMBER_MODE ? ADDRESS_MODE : NUMBER_MODE
  }

  function selectType(code: number): void {
    selectTypeValue.value = code
    isOnline.value = null
    void refilter()
  }

  function clearOnlineFilter(): void {
    if (isOnline.value === null) return
    isOnline.value = null
    void refilter()
  }

  /** The show event: the type counts. A failed call keeps the counts it had. */
  async function loadCounts(): Promise<void> {
    await counts.execute()
  }

  /**
   * The paged list's query. Page 1 (a reload or a pull-down) is asked with the filters as they are now; a later
   * page with the filters of the rows shown, so that it continues them.
   */
  async function queryList(pageNum: number, pageSize: number): Promise<PagedListPage<DeviceRecord>> {
    lastPageSize = pageSize
    if (pageNum > 1) return fetchPage(shownFilters ?? filters(), pageNum, pageSize)
    const current = filters()
    const ready = prefetched
    prefetched = null
    if (ready && ready.key === keyOf(deviceListParams(current, 1, pageSize))) {
      firstPageArrived(current, ready.page)
      return ready.page
    }
    // A pull-down or retry overtakes a reload still fetching its page.
    refilterTicket += 1
    refiltering.value = false
    try {
      const result = await fetchPage(current, 1, pageSize)
      firstPageArrived(current, result)
      return result
    } catch (error) {
      const kept = keptFirstPage(current, error)
      if (kept) return kept
      problem.value = showsKept.value && isUnanswered(error) ? problem.value : listProblemText(error)
      throw error
    }
  }

  /** The network is back: rows kept from an earlier run, or a search that could not be sent, are loaded afresh. */
  function networkBack(): void {
    if (showsKept.value || problem.value === LIST_OFFLINE_TEXT) void refilter()
  }

  return {
    queryType,
    deviceName,
    deviceImei,
    selectTypeValue,
    isOnline,
    strip,
    visibleStrip,
    countsLoaded,
    total,
    searchValue,
    placeholder,
    applyQuery,
    setSearchText,
    toggleMode,
    selectType,
    clearOnlineFilter,
    loadCounts,
    queryList,
    refilter,
    refiltering,
    problem,
    showsKept,
    networkBack,
  }
}

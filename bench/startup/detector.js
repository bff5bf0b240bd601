// Injected into every measured page before the page's own scripts. It watches the DOM and reports, once, the
// moment after the frame in which the awaited state was first complete: the scope present, the counts showing
// their final numbers, the rows present, and the anchor element painted without anything covering it.
// `window.__benchConfig` is set just before this script; the report goes to the binding it names.
;(() => {
  const config = window.__benchConfig
  if (!config || !/^https?:$/.test(location.protocol)) return
  const longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ startTime: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // No long-task timing in this browser: the report has none.
  }

  const digits = (element) => (element.textContent || '').replace(/\D+/g, '')

  function uncovered(element) {
    const box = element.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === element || element.contains(hit))
  }

  function complete() {
    const scope = document.querySelector(config.scope)
    if (!scope) return false
    for (const selector of config.present || []) if (!scope.querySelector(selector)) return false
    for (const count of config.counts || []) {
      const element = scope.querySelector(count.selector)
      if (!element || digits(element) !== String(count.value)) return false
    }
    if (config.rows) {
      const rows = scope.querySelectorAll(config.rows.selector)
      if (rows.length !== config.rows.texts.length) return false
      for (let i = 0; i < rows.length; i++) if (!(rows[i].textContent || '').includes(config.rows.texts[i])) return false
      if (rows.length === 0 && config.rows.empty && !scope.querySelector(config.rows.empty)) return false
    }
    const anchor = scope.querySelector(config.anchor)
    return anchor !== null && uncovered(anchor)
  }

  let reported = false
  let pending = false

  function resourceEntries() {
    return performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      requestStart: entry.requestStart,
      responseStart: entry.responseStart,
      responseEnd: entry.responseEnd,
      transferSize: entry.transferSize,
      encodedBodySize: entry.encodedBodySize,
    }))
  }

  function onFrame() {
    pending = false
    if (reported || !complete()) return
    reported = true
    const frame = performance.now()
    // The frame that shows the state is painted right after this callback; a task queued now runs after it.
    setTimeout(() => {
      const navigation = performance.getEntriesByType('navigation')[0]
      window[config.binding]({
        painted: performance.now(),
        frame,
        resources: resourceEntries(),
        document: navigation ? { responseEnd: navigation.responseEnd, transferSize: navigation.transferSize } : null,
        longTasks,
      })
    }, 0)
  }

  function schedule() {
    if (reported || pending) return
    pending = true
    requestAnimationFrame(onFrame)
  }

  new MutationObserver(schedule).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  schedule()
})()

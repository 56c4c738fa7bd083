// Runs in the page before its own scripts: marks when chosen elements are first painted, and
// when a tap arrived and when the main thread was last busy, on the page's own clock (milliseconds since navigation start).
window.paintMarks = (() => {
  const painted = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) painted[entry.identifier] ??= entry.renderTime;
  }).observe({ type: 'element', buffered: true });

  // Element timing reports only elements that carry the attribute when they are painted, so
  // the first match is tagged as soon as it enters the document, before a frame is drawn.
  function watch(selector, name) {
    const tag = (element) => {
      if (!element) return false;
      element.setAttribute('elementtiming', name);
      return true;
    };
    if (tag(document.querySelector(selector))) return;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (tag(node.matches(selector) ? node : node.querySelector(selector))) {
            observer.disconnect();
            return;
          }
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }

  const marks = { watch, painted, tapStart: undefined, lastBusy: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.lastBusy = Math.max(marks.lastBusy, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => (marks.tapStart ??= event.timeStamp), true);
  return marks;
})();

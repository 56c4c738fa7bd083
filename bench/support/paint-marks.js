// Runs in the page before its own scripts: marks when chosen elements are first painted, and
// when a tap arrived and when the main thread was last busy, on the page's own clock (milliseconds since navigation start).
window.paintMarks = (() => {
  const painted = {};
  // An element watched under two names carries the first; the second is marked with it.
  const alsoNamed = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      for (const name of [entry.identifier, ...(alsoNamed[entry.identifier] ?? [])]) {
        painted[name] ??= entry.renderTime;
      }
    }
  }).observe({ type: 'element', buffered: true });

  // Element timing reports only elements that carry the attribute when they are painted, so
  // the first match is tagged as soon as it enters the document, before a frame is drawn; and
  // tagged anew should it leave before it was painted (a screen drawn again). Only the added
  // nodes are searched, so that watching costs a page with thousands of rows nothing.
  function watch(selector, name) {
    let tagged;
    const tag = (element) => {
      if (!element) return false;
      tagged = element;
      const named = element.getAttribute('elementtiming');
      if (named && named !== name) (alsoNamed[named] ??= []).push(name);
      else element.setAttribute('elementtiming', name);
      return true;
    };
    const observer = new MutationObserver((records) => {
      if (painted[name] !== undefined) return observer.disconnect();
      if (tagged?.isConnected) return;
      if (tagged) return void tag(document.querySelector(selector));
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (tag(node.matches(selector) ? node : node.querySelector(selector))) return;
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
    tag(document.querySelector(selector));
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

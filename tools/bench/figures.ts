/** What the bench reads in a page: the scripts it runs there and the figures they give. */

/** The document counts as settled once nothing has changed in it for this long after load. */
const quietMs = 400;

/**
 * Watches the document from before its first byte: every change to the tree, its attributes
 * or texts, and every picture that finishes loading, marks the frame that paints it as the
 * latest one the page needed; the largest contentful paint covers background pictures. Plain text,
 * so that it runs the same in the page and in its floor.
 */
export const watcher = `(() => {
  const marks = { last: 0, largest: 0, shift: 0 };
  window.__bench = marks;
  // A message posted while a frame is rendered lands once that frame has been handed to paint.
  const endOfThisFrame = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { marks.last = Math.max(marks.last, performance.now()); };
    channel.port2.postMessage(0);
  };
  const frameAfter = () => requestAnimationFrame(endOfThisFrame);
  // A write that leaves an attribute as it was changes nothing on screen.
  const changed = (r) => r.type !== 'attributes' || r.oldValue !== r.target.getAttribute(r.attributeName);
  const changes = new MutationObserver((records) => { if (records.some(changed)) frameAfter(); });
  changes.observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true });
  // Resize observers report while a frame is rendered, after its layout and before its paint:
  // what they change is painted in that frame, not the next.
  const Observer = window.ResizeObserver;
  if (Observer) window.ResizeObserver = class extends Observer {
    constructor(report) {
      super((entries, observer) => {
        try { report(entries, observer); } finally { if (changes.takeRecords().some(changed)) endOfThisFrame(); }
      });
    }
  };
  addEventListener('load', (e) => { if (e.target && e.target.tagName === 'IMG') frameAfter(); }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // The largest picture or text, background pictures included, once painted.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.largest = Math.max(marks.largest, entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/** Waits until the document has been quiet for a while after load, then reads the figures. */
export const readFigures = `new Promise((done) => {
  const marks = window.__bench;
  const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const check = () => {
    const nav = performance.getEntriesByType('navigation')[0];
    const now = performance.now();
    if (nav && nav.loadEventEnd > 0 && fcp() !== undefined && now - Math.max(marks.last, nav.loadEventEnd) > ${quietMs}) {
      done({
        complete: Math.max(fcp(), marks.last, marks.largest),
        fcp: fcp(),
        load: nav.loadEventEnd,
        shift: marks.shift,
        files: [
          location.href,
          ...[...document.querySelectorAll('script[src], link[rel=stylesheet]')].map((e) => e.src || e.href),
          ...[...document.images].map((img) => img.currentSrc),
          ...[...document.querySelectorAll('*')].flatMap((e) => [...getComputedStyle(e).backgroundImage.matchAll(/url\\("([^"]+)"\\)/g)].map((m) => m[1])),
        ],
      });
    } else setTimeout(check, 50);
  };
  check();
})`;

export interface Figures {
  complete: number;
  fcp: number;
  load: number;
  shift: number;
  files: string[];
}


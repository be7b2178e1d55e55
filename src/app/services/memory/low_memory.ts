/** The platform's warning that memory runs low. */
export interface LowMemorySource {
  subscribe(listener: () => void): () => void;
}

interface HeapMemory {
  usedJSHeapSize: number;
  jsHeapSizeLimit: number;
}

const PRESSURE_RATIO = 0.9;
const POLL_MS = 15_000;

/**
 * Neither the browser nor the Android web view tells a page that memory runs low. Where Chromium's
 * `performance.memory` exists, a warning is raised each time the heap climbs past 90 % of its limit;
 * elsewhere there is no warning.
 */
export class HeapPressureSource implements LowMemorySource {
  constructor(
    private readonly read: () => HeapMemory | undefined = () =>
      (globalThis.performance as (Performance & { memory?: HeapMemory }) | undefined)?.memory,
    private readonly pollMs = POLL_MS,
  ) {}

  subscribe(listener: () => void): () => void {
    if (!this.read()) return () => undefined;
    let above = false;
    const timer = setInterval(() => {
      const m = this.read();
      if (!m || !(m.jsHeapSizeLimit > 0)) return;
      const now = m.usedJSHeapSize / m.jsHeapSizeLimit > PRESSURE_RATIO;
      if (now && !above) listener();
      above = now;
    }, this.pollMs);
    return () => clearInterval(timer);
  }
}

/**
 * Test control of the platform layer. A test sets `window.__platform` before
 * any page script runs and may expose `window.__platformRecord` to receive
 * every call the layer gets; a plain browser has neither.
 */
export interface PlatformControl {
  /** false: device-ready never fires on this page. */
  deviceReady?: boolean;
  /** Milliseconds between the end of parsing and device-ready. */
  deviceReadyDelayMs?: number;
}

declare global {
  interface Window {
    __platform?: PlatformControl;
    __platformRecord?: (service: string, operation: string, args: unknown[]) => unknown;
  }
}

export function control(): PlatformControl {
  return window.__platform ?? {};
}

/** Reports one call of the layer to a test that listens. */
export function record(service: string, operation: string, ...args: unknown[]): void {
  const sink = window.__platformRecord;
  if (typeof sink === "function") {
    try {
      void sink(service, operation, args);
    } catch {
      // a test sink that fails must not break the page
    }
  }
}

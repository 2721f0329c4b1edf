/**
 * The shell's page events. Several page scripts register handlers, so the
 * registry lives on `window`; this module itself holds no state.
 *
 * Device-ready is delivered once per page, after the page has been parsed,
 * to handlers in registration order; a handler registered after that runs at
 * once.
 */
export type Handler = () => void;

interface DeviceReadyState {
  fired: boolean;
  handlers: Handler[];
}

declare global {
  interface Window {
    __znrDeviceReady?: DeviceReadyState;
  }
}

function state(): DeviceReadyState {
  return (window.__znrDeviceReady ??= { fired: false, handlers: [] });
}

/** One failing handler must not keep the others from running. */
function runIsolated(handler: Handler): void {
  try {
    handler();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

export function onDeviceReady(handler: Handler): void {
  const s = state();
  if (s.fired) runIsolated(handler);
  else s.handlers.push(handler);
}

export function deviceReadyFired(): boolean {
  return state().fired;
}

/** Called once by the platform script when the device is ready. */
export function fireDeviceReady(): void {
  const s = state();
  if (s.fired) return;
  s.fired = true;
  const handlers = s.handlers.splice(0);
  for (const handler of handlers) runIsolated(handler);
}

/** Document-ready: runs once the page has been parsed, never before. */
export function onDocumentReady(handler: Handler): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => runIsolated(handler), { once: true });
  } else {
    setTimeout(() => runIsolated(handler), 0);
  }
}

/**
 * The platform layer: what the app shell's plug-ins give the pages. The page
 * events live in ./events, the service interfaces in ./services; the
 * implementation is chosen here, once, for the environment the pages run in.
 */
import { browserPlatform } from "./browser";
import { control, record } from "./control";
import { fireDeviceReady, onDocumentReady } from "./events";
import type { Platform } from "./services";

/** The services of this environment; the pages only ever run in a web view or a browser. */
function choosePlatform(): Platform {
  return browserPlatform();
}

/** Starts the shell: publishes the services, then device-ready follows the end of parsing. */
export function startShell(): void {
  const c = control();
  window.platform = choosePlatform();
  onDocumentReady(() => {
    if (c.deviceReady === false) return;
    setTimeout(() => {
      record("events", "deviceready");
      fireDeviceReady();
    }, c.deviceReadyDelayMs ?? 0);
  });
}

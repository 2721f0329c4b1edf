/**
 * The platform layer: what the app shell's plug-ins give the pages. The page
 * events live in ./events; the services are chosen here, once, for the
 * environment the pages run in.
 */
import { control, record } from "./control";
import { fireDeviceReady, onDocumentReady } from "./events";

/** Starts the shell: device-ready follows the end of parsing. */
export function startShell(): void {
  const c = control();
  onDocumentReady(() => {
    if (c.deviceReady === false) return;
    setTimeout(() => {
      record("events", "deviceready");
      fireDeviceReady();
    }, c.deviceReadyDelayMs ?? 0);
  });
}

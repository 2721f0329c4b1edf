/**
 * Test control of the platform layer. A test sets `window.__platform` before
 * any page script runs and may expose `window.__platformRecord` to receive
 * every call the layer gets; a plain browser has neither.
 *
 * The hardware back key is fired by a test with
 * `document.dispatchEvent(new Event(BACK_KEY_EVENT))`; pause, resume and the
 * menu key likewise with their events below.
 */
import type { ConnectionType } from "./services";

/** The DOM event on `document` that stands for a press of the hardware back key. */
export const BACK_KEY_EVENT = "backbutton";
/** DOM events on `document` for the app going to the background, coming back, and the menu key. */
export const PAUSE_EVENT = "pause";
export const RESUME_EVENT = "resume";
export const MENU_KEY_EVENT = "menubutton";

export interface PlatformControl {
  /** false: device-ready never fires on this page. */
  deviceReady?: boolean;
  /** Milliseconds between the end of parsing and device-ready. */
  deviceReadyDelayMs?: number;
  /** Device information; missing fields keep the browser's values. */
  device?: { model?: string; uuid?: string; platform?: string; isVirtual?: boolean };
  /** The locale service's answer (a language tag). */
  locale?: string;
  /** true: the locale service reports a failure. */
  localeFails?: boolean;
  /** Milliseconds before the locale service answers. */
  localeDelayMs?: number;
  /** The network connection type the page sees. */
  connectionType?: ConnectionType;
  /**
   * Answers of the confirm dialog, one per dialog in order (1 = first button,
   * 0 = closed without a choice). While answers are queued no dialog is shown;
   * once they are used up the page's own dialog appears.
   */
  confirmAnswers?: number[];
  /**
   * Outcomes of the rewarded ads asked for, in order; once used up, each ad
   * is shown as a placeholder and reported shown.
   */
  adOutcomes?: Array<"shown" | "loadFailed" | "showFailed">;
  /** How long the placeholder ad stays on screen, in milliseconds. */
  adPlaceholderMs?: number;
  /** Whether the share sheet is available; absent, whether the browser can share. */
  shareAvailable?: boolean;
  /** The user's answer to the push permission request; absent, the browser's own. */
  pushPermission?: boolean;
  /** false: the in-app browser only reports what it would open. */
  browserOpens?: boolean;
  /** false: app exit is only reported and the page stays; else it leaves for about:blank. */
  exitLeavesPage?: boolean;
  /**
   * Outcomes of the photo picker, one per request in order: a picture (its
   * bytes in base64) or a failure text. Once used up, the file chooser shows.
   */
  photoOutcomes?: Array<{ name: string; type: string; base64: string } | { fail: string }>;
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

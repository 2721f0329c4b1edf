/**
 * The services in a plain browser: web APIs where they exist, the test
 * control where a test sets one, and a report of every call.
 */
import {
  BACK_KEY_EVENT,
  MENU_KEY_EVENT,
  PAUSE_EVENT,
  RESUME_EVENT,
  control,
  record,
  type PlatformControl,
} from "./control";
import type {
  ConnectionType,
  DeviceInfo,
  DialogService,
  NetworkService,
  Platform,
  PushService,
  ShareService,
  LifecycleService,
  AdService,
} from "./services";
import { AD_REWARDED } from "./services";
import { fileUpload, photo } from "./photo";

/** Runs a callback as a plug-in answers: later, never in line. */
function later(delayMs: number, callback: () => void): void {
  // Even with a delay of 0 the callback waits until the running code has finished, so a caller can
  // complete its own setup before the answer arrives.
  setTimeout(callback, delayMs);
}

/**
 * Renaming this cookie would give each browser that already has an id a new one.
 */
const UUID_COOKIE = "znr_device_uuid";

/** A version-4 UUID; crypto.randomUUID is missing off secure origins, getRandomValues is not. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Sets the version digit: the low four bits stay random and the high four become 4. For example,
  // 0xb7 becomes 0x07, then 0x47.
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  // Sets the variant: the top two bits become 10, so this byte's first hex digit is 8, 9, a or b.
  // For example, 0xf5 becomes 0x35, then 0xb5.
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  // The padding keeps two digits per byte, 5 becoming "05". Without it the string could fall short
  // of 32 digits and the slices below would cut in the wrong places.
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A browser has no device id; one is made once and kept in a cookie, so it
 * outlives a cleared local storage as a device's id does.
 */
function browserUuid(): string {
  const found = document.cookie
    .split("; ")
    .find((part) => part.startsWith(`${UUID_COOKIE}=`))
    ?.slice(UUID_COOKIE.length + 1);
  // Checks only length and characters. A cookie that was cut short or altered fails the test and
  // is replaced by a new id.
  if (found && /^[0-9a-f-]{36}$/.test(found)) return found;
  const made = randomUuid();
  // The path shares the id among all pages of the site, and the max-age is 3650 days in seconds.
  // Where cookies are refused, the next call finds nothing and makes another id.
  document.cookie = `${UUID_COOKIE}=${made}; path=/; max-age=315360000; samesite=strict`;
  return made;
}

/**
 * Merges the test's values over the browser's, field by field. Because ?? evaluates its right side
 * only when needed, a given uuid means browserUuid is not called and no cookie is written.
 */
function device(c: PlatformControl): DeviceInfo {
  const given = c.device ?? {};
  return Object.freeze({
    model: given.model ?? "Browser",
    uuid: given.uuid ?? browserUuid(),
    platform: given.platform ?? "browser",
    isVirtual: given.isVirtual ?? false,
  });
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

function browserConnectionType(): ConnectionType {
  // Compared with false itself, so a browser that does not report the property is not taken for
  // offline.
  if (navigator.onLine === false) return "none";
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  // The physical type wins where it is known. If it is undefined, the speed estimate below
  // decides; a type outside this list, such as "bluetooth", is answered as "unknown" without
  // looking at the speed.
  switch (info?.type) {
    case "none":
    case "wifi":
    case "ethernet":
    case "cellular":
      return info.type;
    case undefined:
      break;
    default:
      return "unknown";
  }
  // Reached only without a physical type. Both of the slowest classes map to "2g", and a browser
  // without the connection API ends in "unknown".
  switch (info?.effectiveType) {
    case "slow-2g":
    case "2g":
      return "2g";
    case "3g":
      return "3g";
    case "4g":
      return "4g";
    default:
      return "unknown";
  }
}

function network(c: PlatformControl): NetworkService {
  return {
    connectionType() {
      record("network", "connectionType");
      // The control is read at each call, so a test can change the connection while the page is
      // open.
      return c.connectionType ?? browserConnectionType();
    },
  };
}

/** The confirm dialog as a `<dialog>`; its texts are shown as plain text. */
function showConfirm(
  message: string,
  labels: string[],
  title: string,
  answer: (index: number) => void,
): void {
  const dialog = document.createElement("dialog");
  dialog.className = "znr-confirm";
  const heading = document.createElement("h2");
  heading.className = "znr-confirm-title";
  heading.textContent = title;
  const text = document.createElement("p");
  text.className = "znr-confirm-message";
  text.textContent = message;
  const buttons = document.createElement("div");
  buttons.className = "znr-confirm-buttons";
  labels.forEach((label, i) => {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    // Button numbers start at 1 because 0 means no choice. The number travels as the dialog's
    // return value, so the close handler is the one place that answers.
    button.addEventListener("click", () => dialog.close(String(i + 1)));
    buttons.appendChild(button);
  });
  dialog.append(heading, text, buttons);
  // Escape closes it with an empty return value: no choice, index 0.
  dialog.addEventListener(
    "close",
    () => {
      // "2" becomes 2, while the empty string left by Escape becomes 0.
      const index = Number(dialog.returnValue) || 0;
      dialog.remove();
      // The dialog is already out of the page when the callback runs, so the callback can open
      // another one.
      later(0, () => answer(index));
    },
    { once: true },
  );
  document.body.appendChild(dialog);
  dialog.showModal();
}

function dialogs(c: PlatformControl): DialogService {
  return {
    confirm(message, callback, title, buttonLabels) {
      record("dialogs", "confirm", message, title, buttonLabels);
      // Takes the answers in order and uses each one once. The test against undefined matters
      // because 0 is a valid answer that a truthiness test would drop.
      const queued = c.confirmAnswers?.shift();
      if (queued !== undefined) {
        later(0, () => callback(queued));
        return;
      }
      // The labels arrive as one comma-separated string: "Yes,No" gives two buttons that answer 1
      // and 2. A comma within a label would split it and shift the later numbers.
      const labels = buttonLabels === "" ? ["OK", "Cancel"] : buttonLabels.split(",");
      showConfirm(message, labels, title, callback);
    },
  };
}

/**
 * Builds the service object. The control is fetched once and shared by the services, so a test
 * must set it beforehand and then change that same object. Each call adds new listeners to
 * document, so it is meant to run once per page; a second call would handle each back press twice.
 */
export function browserPlatform(): Platform {
  const c = control();
  // There is a single slot, filled by backKey.bind: a later bind replaces the earlier handler
  // instead of adding to it.
  let backHandler: (() => void) | null = null;
  document.addEventListener(BACK_KEY_EVENT, () => {
    record("backKey", "press");
    // Unbound, the key does what a web view does: one step back.
    if (backHandler) backHandler();
    else history.back();
  });

  return {
    device: device(c),
    locale: {
      getLocaleName(onSuccess, onFailure) {
        record("locale", "getLocaleName");
        // The name is fixed at the time of the call; the failure flag is read only when the delay
        // is over.
        const name = c.locale ?? navigator.language;
        later(c.localeDelayMs ?? 0, () => {
          if (c.localeFails || !name) onFailure({ code: 1, message: "locale unavailable" });
          else onSuccess(name);
        });
      },
    },
    network: network(c),
    statusBar: {
      setBackgroundColor(color) {
        record("statusBar", "setBackgroundColor", color);
        // An existing theme-color tag is reused, so repeated calls change one tag instead of
        // piling up several.
        let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
        if (!meta) {
          meta = document.createElement("meta");
          meta.name = "theme-color";
          document.head.appendChild(meta);
        }
        meta.content = color;
      },
    },
    orientation: {
      lock(orientation) {
        record("orientation", "lock", orientation);
        const screenOrientation = screen.orientation as
          (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
        // Most browsers refuse outside full screen; that is no error here.
        screenOrientation?.lock?.(orientation).catch(() => undefined);
      },
    },
    dialogs: dialogs(c),
    app: {
      exit() {
        record("app", "exit");
        // Replacing the current history entry means the back button does not lead into the page
        // that was left. Only an explicit false keeps the page open.
        if (c.exitLeavesPage !== false) location.replace("about:blank");
      },
    },
    store: {
      open(storeId) {
        record("store", "open", storeId);
      },
    },
    analytics: {
      logScreenEvent(name, screenName, screenClass) {
        record("analytics", "logScreenEvent", name, screenName, screenClass);
      },
    },
    backKey: {
      bind(handler) {
        record("backKey", "bind");
        backHandler = handler;
      },
    },
    push: push(c),
    clipboard: {
      copy(text) {
        record("clipboard", "copy", text);
        // Browsers can leave navigator.clipboard undefined on insecure origins, hence the optional
        // call. A refused write is swallowed, and the caller gets no sign of either case.
        navigator.clipboard?.writeText(text).catch(() => undefined);
      },
    },
    share: share(c),
    lifecycle: lifecycle(),
    ads: ads(c),
    photo: photo(c),
    fileUpload: fileUpload(),
    browser: {
      open(url, target, options) {
        record("browser", "open", url, target, options);
        // A page of the web, in a window of its own that cannot reach back into the app.
        if (c.browserOpens !== false && isWebAddress(url))
          window.open(url, "_blank", "noopener,noreferrer");
      },
    },
  };
}

function share(c: PlatformControl): ShareService {
  return {
    canShare(callback) {
      record("share", "canShare");
      const available = c.shareAvailable ?? typeof navigator.share === "function";
      later(0, () => callback(available));
    },
    share(message, subject, file, url) {
      record("share", "share", message, subject, file, url);
      // As soon as a test sets shareAvailable, to true or false, the call is only recorded and no
      // native share sheet opens. A rejected share, as when the user cancels, is ignored.
      if (c.shareAvailable === undefined && typeof navigator.share === "function") {
        navigator.share({ text: message, title: subject, url }).catch(() => undefined);
      }
    },
  };
}

/** A stand-in for an ad: a card over the dimmed screen that closes itself (styles in app.css). */
function showPlaceholderAd(type: number, durationMs: number): void {
  const ad = document.createElement("div");
  ad.className = "znr-placeholder-ad";
  ad.setAttribute("role", "dialog");
  ad.setAttribute("aria-label", "Advertisement");
  const card = document.createElement("div");
  card.className = "znr-placeholder-ad-card";
  const tag = document.createElement("span");
  tag.className = "znr-placeholder-ad-tag";
  tag.textContent = "Ad";
  const title = document.createElement("p");
  title.className = "znr-placeholder-ad-title";
  title.textContent = "Advertisement";
  card.append(tag, title);
  if (type === AD_REWARDED) {
    const note = document.createElement("p");
    note.className = "znr-placeholder-ad-note";
    note.textContent = "Thank you for watching";
    card.append(note);
  }
  ad.append(card);
  document.body.append(ad);
  setTimeout(() => ad.remove(), durationMs);
}

function ads(c: PlatformControl): AdService {
  // Returns a function that still has to be called, hence the extra parentheses where it is used.
  // The caller's callback then receives a text such as "initialize: ok".
  const done = (service: string, callback: (result: unknown) => void) => () =>
    later(0, () => callback(`${service}: ok`));
  // Reports a rewarded ad's outcome as a window event named after the AD_REWARDED value, an
  // underscore and the outcome, apart from the onSuccess callback.
  const rewardEvent = (name: string) =>
    later(0, () => window.dispatchEvent(new Event(`${AD_REWARDED}_${name}`)));
  return {
    setConsentStatus(status, onSuccess) {
      record("ads", "setConsentStatus", status);
      done("consent", onSuccess)();
    },
    setDoNotSellStatus(status, onSuccess) {
      record("ads", "setDoNotSellStatus", status);
      done("do-not-sell", onSuccess)();
    },
    setDebugMode(on) {
      record("ads", "setDebugMode", on);
    },
    initialize(settings, onSuccess) {
      record("ads", "initialize", settings);
      done("initialize", onSuccess)();
    },
    validateIntegration(onSuccess) {
      record("ads", "validateIntegration");
      done("validate", onSuccess)();
    },
    show(type, onSuccess) {
      record("ads", "show", type);
      // Success is queued first for each type, even when a rewarded ad then reports a failure: it
      // confirms the request, not the showing.
      done("show", onSuccess)();
      if (type !== AD_REWARDED) {
        later(0, () => showPlaceholderAd(type, c.adPlaceholderMs ?? 3000));
        return;
      }
      // Outcomes are used up only by rewarded ads, because the other types have returned above.
      const outcome = c.adOutcomes?.shift() ?? "shown";
      if (outcome === "loadFailed") rewardEvent("LoadFailed");
      else if (outcome === "showFailed") rewardEvent("ShowFailed");
      else {
        // Both timers have no delay and run in the order they were set, so the card is on screen
        // when the Shown event fires. The event does not wait for the card to close.
        later(0, () => showPlaceholderAd(type, c.adPlaceholderMs ?? 3000));
        rewardEvent("Shown");
      }
    },
  };
}

/** A tab that is hidden counts as the app in the background. */
function lifecycle(): LifecycleService {
  document.addEventListener("visibilitychange", () => {
    // Translates tab visibility into the same events a test can dispatch by hand, so the handlers
    // below need not know the source.
    document.dispatchEvent(new Event(document.hidden ? PAUSE_EVENT : RESUME_EVENT));
  });
  const on = (event: string) => (handler: () => void) => {
    // Recorded when a handler is registered, not when the event fires. Handlers add up here,
    // unlike the single slot of the back key.
    record("lifecycle", `on:${event}`);
    document.addEventListener(event, () => handler());
  };
  return { onPause: on(PAUSE_EVENT), onResume: on(RESUME_EVENT), onMenuKey: on(MENU_KEY_EVENT) };
}

/**
 * Accepts absolute http and https addresses only. "page.html" makes the URL constructor throw and
 * gives false; "mailto:" and "javascript:" parse but fail the protocol test.
 */
function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

function push(c: PlatformControl): PushService {
  return {
    initialize(appId) {
      record("push", "initialize", appId);
    },
    requestPermission(fallbackToSettings, callback) {
      record("push", "requestPermission", fallbackToSettings);
      // Compared with undefined so that a test can also answer false, and no browser prompt
      // appears in either case.
      if (c.pushPermission !== undefined) {
        const answer = c.pushPermission;
        later(0, () => callback(answer));
        return;
      }
      if (typeof Notification === "undefined") {
        later(0, () => callback(false));
        return;
      }
      // Only "granted" counts as yes. A dismissed prompt, which leaves "default", and a rejected
      // request both answer false, so the callback runs on each path.
      Notification.requestPermission().then(
        (permission) => callback(permission === "granted"),
        () => callback(false),
      );
    },
  };
}

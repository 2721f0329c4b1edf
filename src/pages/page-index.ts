// The start page: a splash for seven seconds, then on to main, whose guard
// sends a user without a signed-in record to login.
import { onDeviceReady, onDocumentReady } from "../platform/events";
import { pageAddress } from "../shell/pages";
import { SPLASH_MS, runProgress } from "../shell/splash";

const SPLASH_COLOUR = "#021022";

onDeviceReady(() => {
  const platform = window.platform;
  platform.analytics.logScreenEvent("Index_view", "Index_view", "Index_view");
  platform.statusBar.setBackgroundColor(SPLASH_COLOUR);
  // The back key neither closes the app nor leaves the splash.
  platform.backKey.bind(() => undefined);
});

onDocumentReady(() => {
  const bar = document.getElementById("progressBar");
  const next = () => window.location.replace(pageAddress("main"));
  if (bar) runProgress(bar, SPLASH_MS, next);
  else setTimeout(next, SPLASH_MS);
});

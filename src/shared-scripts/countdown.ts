// The premium screen's countdown: started after the page's markup, it writes
// the four figures once a second for as long as the page is open. Past the
// target they show 0, and they count again if the clock is set back.
import { countdownParts, countdownTarget, untilNextSecond } from "../premium/countdown";

const target = countdownTarget(new Date());
const fields = ["days", "hours", "minutes", "seconds"] as const;

function tick(): void {
  const distance = target - Date.now();
  const parts = countdownParts(distance);
  for (const name of fields) {
    const element = document.getElementById(name);
    if (element) element.textContent = String(parts[name]);
  }
  setTimeout(tick, untilNextSecond(distance));
}

tick();

// The premium screen's countdown: started after the page's markup, it writes
// the four figures once a second and stops at 0 once the target has passed.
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
  if (distance > 0) setTimeout(tick, untilNextSecond(distance));
}

tick();

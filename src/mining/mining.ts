/**
 * The mining state query and the start of a run (`token_usercheck`), and the
 * main screen's display of a run: count-up, 5-second ticker, reload at the end.
 */
import { miningModes, type MiningMode } from "../server-interface";
import { callSignedIn, debugLog, failureLine, notStoredLine } from "../core/convention";
import { updateItems } from "../shell/records";
import { USER_KEY } from "../account/user-record";
import { countUp } from "../ui/count-up";
import { balanceText, plainFixed } from "./numbers";
import { copiedMiningFields, miningFigures, miningRecordOf, type MiningFigures } from "./record";

export const RUNNING_STATUS = "Online";
export const TICK_MS = 5000;
const START_SOUND = "token/sound/mine_start.mp3";
const TICK_SOUND = "token/sound/coin_collect.mp3";
const PARTICLE = {
  particle: "token/img/particle.png",
  partoffset: 20,
  duration: 300,
  frequency: 70,
};

/**
 * Both tours reach this module as loosely typed values, so `end` is optional and a missing tour or
 * method is skipped.
 */
interface EndableTour {
  end?: () => void;
}

/**
 * Shared by the count-up and the ticker, so both format the balance alike in every `.bakiye`
 * element.
 */
function writeBalance(value: number): void {
  const text = balanceText(value);
  for (const element of document.querySelectorAll(".bakiye")) element.textContent = text;
}

/**
 * The first call hands over the settings, the second asks for `count` particles; without an
 * emitter or the plugin the display goes on with no effect.
 */
function burst(count: number): void {
  const emitter = document.querySelector(".particleMine");
  if (!emitter || typeof window.pburst !== "function") return;
  window.pburst(emitter, PARTICLE);
  window.pburst(emitter, "burst_part", count);
}

function show(id: string, visible: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = !visible;
}

function runDisplay(figures: MiningFigures): void {
  // Only the count-up's target is rounded to five decimals; the ticker below starts from the
  // unrounded figure.
  countUp(0, Number(figures.runningBalance.toFixed(5)), 1000, writeBalance);
  const status = document.getElementById("miningStatus");
  if (status) {
    status.textContent = RUNNING_STATUS;
    status.classList.remove("status-offline");
    status.classList.add("status-online");
  }
  show("mine1", false);
  show("mine2", true);
  burst(250);
  setTimeout(() => {
    const badge = document.getElementById("mine2");
    badge?.classList.replace("badge-arrive", "badge-idle");
  }, 1000);
  window.playSound(START_SOUND);
  // The ticks advance this local number only; the stored WalletBalance keeps what `handle` wrote.
  let running = figures.runningBalance;
  setInterval(() => {
    // A tick during a pause is dropped whole: no increment, sound or reload check, and later ticks
    // do not make up for it.
    if (localStorage.getItem("ONPAUSE") === "true") return;
    running += figures.tickIncrement;
    writeBalance(running);
    window.playSound(TICK_SOUND);
    // The comparison is strict: with a limit of 10 and an increment of 0.5, a balance of 9.5 ticks
    // to 10 and stays, and the next tick to 10.5 reloads.
    if (figures.reloadAbove < running) window.location.reload();
    burst(150);
  }, TICK_MS);
}

function idleDisplay(figures: MiningFigures): void {
  show("mine1", true);
  countUp(0, Number(figures.idleBalance.toFixed(5)), 1000, writeBalance);
}

/**
 * An answer that yields no record or no figures ends here, before storage or screen is touched.
 */
function handle(answer: unknown): void {
  const record = miningRecordOf(answer);
  if (record === null) return;
  const figures = miningFigures(record);
  if (figures === null) return;
  // the seven copies, then the balance: during a run the running one
  const writes: Array<[string, unknown]> = copiedMiningFields.map((field) => [
    field,
    record[field],
  ]);
  // An idle account stores `targetBalance`, while its screen counts up to `idleBalance`.
  writes.push(["WalletBalance", figures.running ? figures.runningBalance : figures.targetBalance]);
  // a record the storage refuses stays as it was; the screen still shows the answer
  if (!updateItems(localStorage, USER_KEY, writes)) debugLog(notStoredLine("token_usercheck"));
  const rate = document.getElementById("network_x");
  if (rate) rate.textContent = plainFixed(figures.hourlyRate, 3);
  if (figures.running) runDisplay(figures);
  else idleDisplay(figures);
}

/**
 * `mode` is sent as the call's `q`. The tours end before the request goes out, so they stay ended
 * even if it fails.
 */
export function token_usercheck(tour: unknown, mode: MiningMode): void {
  if (mode === miningModes.start) {
    // the start request ends both tours
    (tour as EndableTour | undefined)?.end?.();
    (window.tourMine as EndableTour | undefined)?.end?.();
  }
  callSignedIn("token_usercheck", {
    qValue: mode,
    onAnswer: handle,
    // A failed request is only logged; the record and the display stay as they are.
    onFail: (failure) => debugLog(failureLine("token_usercheck", failure)),
  });
}

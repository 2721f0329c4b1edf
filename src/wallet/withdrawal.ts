/**
 * The wallet screen's withdrawals: the control written while the page is
 * parsed, the socket withdrawal with its answer, and the request for large
 * balances. One withdrawal at a time: a tap while one is being checked or
 * sent does nothing, and an answer nobody on this page asked for is dropped.
 */
import { settings } from "../settings";
import { operations, socketEvents } from "../server-interface";
import { callSignedIn, debugLog, failureLine } from "../core/convention";
import { send, signedInFields, type Failure } from "../core/request";
import { looselyEquals } from "../shell/loose";
import { updateItem } from "../shell/records";
import { USER_KEY } from "../account/user-record";
import { countFigures, writeFigures } from "../ui/count-up";
import { wholeText } from "../mining/numbers";
import { countDownStart, judgeMinimum, requestsWithdrawal } from "./withdraw-rules";
import { textOf } from "../shell/text";

const REST = ["la", "la-sign-out"];
const BUSY = ["las", "la-sync", "rotating2"];
const NOTICE = "notice";

/** The socket as the page uses it. */
export interface WithdrawSocket {
  emit(event: string, payload: unknown): unknown;
  on(event: string, listener: (payload: unknown) => void): unknown;
}

type Phase = "ready" | "checking" | "sending" | "done";
let phase: Phase = "ready";

function buttons(): NodeListOf<HTMLButtonElement> {
  return document.querySelectorAll<HTMLButtonElement>(".withdrawBtn");
}

function balanceFigures(): NodeListOf<HTMLElement> {
  return document.querySelectorAll<HTMLElement>(".t-cuzdan_bakiye");
}

function setIcon(look: "rest" | "busy"): void {
  const icon = document.getElementById("withdrawBtnIcon");
  if (!icon) return;
  icon.classList.remove(...(look === "rest" ? BUSY : REST));
  icon.classList.add(...(look === "rest" ? REST : BUSY));
}

/** The withdraw control's markup, chosen by the stored balance; its label is a language text. */
export function withdrawButton(): string {
  const request = requestsWithdrawal(window.appData?.Balance);
  const label = request ? window.TEV_CEKIMTALEBI : window.TEV_CEKIMYAP;
  const action = request ? "withdraw-request" : "withdraw";
  return (
    `<button type="button" class="btn btn-primary withdrawBtn" data-action="${action}" disabled>` +
    `<i id="withdrawBtnIcon" class="la la-sign-out"></i> ${label}</button>`
  );
}

/** The withdrawal over the socket, after the server has confirmed the account. */
export function token_withdrawal(socket: WithdrawSocket | undefined): void {
  if (phase !== "ready") return;
  const sent = callSignedIn("withdrawal_check", {
    onAnswer: (answer) => {
      phase = "ready";
      if (!looselyEquals(answer, 1)) {
        window.messageBox({
          text: window.TEV_HESAPONAYLACEKIMYAP,
          type: settings.message_type_warning,
          sec: 5,
        });
        return;
      }
      const shown = document.querySelector(".t-cuzdan_bakiye")?.textContent;
      const minimum = window.appData?.withdrawMinimum;
      const verdict = judgeMinimum(shown, minimum);
      if (verdict !== "send") {
        window.messageBox({
          text: window.TEV_MINIMUMCEKIMLIMITI,
          type: settings.message_type_warning,
          sec: 2,
          // the stored minimum is shown as text; an unreadable one is not shown
          detail:
            verdict === "below" ? ` ${textOf(minimum)}${settings.withdraw_minimum_suffix}` : "",
        });
        return;
      }
      if (!socket) return;
      phase = "sending";
      for (const button of buttons()) button.disabled = true;
      setIcon("busy");
      socket.emit(socketEvents.withdrawalSend, {
        userID: window.appData?.UserID,
        token: window.appData?.Token,
      });
    },
    onFail: () => {
      phase = "ready";
    },
  });
  if (sent) phase = "checking";
}

/** Handles an answer on the user's channel; only the withdrawal this page sent is answered. */
export function onWithdrawalAnswer(payload: unknown): void {
  if (phase !== "sending") return;
  const response =
    payload !== null && typeof payload === "object"
      ? (payload as Record<string, unknown>).response
      : undefined;
  if (looselyEquals(response, 1)) {
    phase = "done";
    window.playSoundId(document.getElementById("coin_reward"));
    window.messageBox({ text: window.TEV_CEKIMSUCCESS, type: NOTICE, sec: 6 });
    // each step to the nearest whole number, a half going up
    countFigures(
      balanceFigures(),
      countDownStart(window.appData?.WalletBalance),
      0,
      1000,
      (value) => wholeText(Math.round(value)),
    );
    setIcon("rest");
    return;
  }
  phase = "ready";
  window.messageBox({ text: window.TEV_CUZDANADRES_KONTROLEDIN, type: NOTICE, sec: 2 });
  for (const button of buttons()) button.disabled = false;
  setIcon("rest");
}

/** Listens on the channel named by the user's token, once per page load. */
export function listenForWithdrawals(socket: WithdrawSocket | undefined): void {
  const token = window.appData?.Token;
  if (!socket || typeof token !== "string" || token === "") return;
  socket.on(token, onWithdrawalAnswer);
}

function answerText(answer: unknown): string {
  if (typeof answer === "string") return answer;
  const json = JSON.stringify(answer);
  return json === undefined ? "" : json;
}

/** The request of a large balance: the server pays later, outside the app. */
export function token_withdrawalTalep(): void {
  const user = window.appData;
  const lead = signedInFields(operations.withdrawal_request.q, user, window.appdata);
  if (lead === null) return;
  const [q, token, userID] = lead as [[string, string], [string, string], [string, string]];
  const shown = (detail: string) =>
    window.messageBox({
      text: "",
      lead: settings.withdrawal_request_prefix,
      detail,
      type: settings.message_type_error,
      sec: 5,
    });
  send(window.domain, {
    operation: operations.withdrawal_request,
    fields: [
      q,
      ["balance", textOf(user?.Balance)],
      ["wallet", textOf(user?.walletAddress)],
      token,
      userID,
    ],
    onAnswer: (answer) => {
      debugLog(`withdrawal_request: ${answerText(answer).slice(0, 200)}`);
      if (!looselyEquals(answer, 1)) {
        shown(answerText(answer).slice(0, 200));
        return;
      }
      writeFigures(balanceFigures(), "0");
      for (const button of buttons()) button.disabled = true;
      window.modal.open("cekimModal");
      if (!updateItem(localStorage, USER_KEY, "Balance", "0"))
        debugLog("withdrawal_request: balance not stored");
    },
    onFail: (failure: Failure) => {
      debugLog(failureLine("withdrawal_request", failure));
      shown(failure.kind === "network" ? "" : failure.body.slice(0, 200));
    },
  });
}

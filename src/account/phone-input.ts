/**
 * The phone field's international input. Its script, style and number
 * utilities are large and only an unverified user needs them, so they load
 * once the verification box is shown, the utilities after the input.
 */
import type { Iti, SomeOptions } from "intl-tel-input";
import type { PhoneAnswers } from "./phone-verify";

const SCRIPT = "js/phone-input.js";
const STYLE = "css/intl-tel-input.css";
const UTILS = "js/intl-tel-utils.js";

let started = false;
let input: Iti | undefined;

/** The input's two answers; undefined until it is set up. */
export function phoneAnswers(): PhoneAnswers | undefined {
  const iti = input;
  if (!iti) return undefined;
  return { getNumber: () => iti.getNumber(), isValid: () => iti.isValidNumber() };
}

/** The first country when the input knows it; "" leaves the input its own default. */
function knownCountry(code: string): string {
  return window.intlTelInput.getAllCountries().some((country) => country.iso2 === code) ? code : "";
}

function attach(field: HTMLInputElement): void {
  const utils = new URL(UTILS, document.baseURI).href;
  const options: SomeOptions = {
    separateDialCode: true,
    initialCountry: knownCountry(
      field.dataset.initialCountry ?? "",
    ) as SomeOptions["initialCountry"],
    placeholderNumberType: "MOBILE",
    // with the dial code apart the field holds the national part only
    numberDisplayFormat: "NATIONAL",
    loadUtils: () => import(utils),
  };
  input = window.intlTelInput(field, options);
  document.documentElement.dataset.phoneInput = "set";
  void input.promise.then(
    () => (document.documentElement.dataset.phoneInput = "ready"),
    () => undefined,
  );
}

/** Sets the input up on phone_number, once. */
export function setUpPhoneInput(): void {
  const field = document.getElementById("phone_number");
  if (started || !(field instanceof HTMLInputElement)) return;
  started = true;
  const style = document.createElement("link");
  style.rel = "stylesheet";
  style.href = STYLE;
  document.head.append(style);
  const script = document.createElement("script");
  script.src = SCRIPT;
  script.onload = () => attach(field);
  document.head.append(script);
}

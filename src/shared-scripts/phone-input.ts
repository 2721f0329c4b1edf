// The international phone-number input, loaded when the verification box is shown.
import intlTelInput from "intl-tel-input";

window.intlTelInput = intlTelInput;

// Language texts: chooses the language of this page load and sets every TEV_ text.
import texts from "../lang/texts.json";
import { LANGUAGE_KEY, chooseLanguage, columnFor } from "../lang/choice";

const choice = chooseLanguage(navigator.language, localStorage.getItem(LANGUAGE_KEY));
if (choice.store !== null) localStorage.setItem(LANGUAGE_KEY, choice.store);
window.lang = choice.code;

const column = columnFor(choice.code);
const target = window as unknown as Record<string, string>;
for (const [key, row] of Object.entries(texts)) target[key] = row[column];

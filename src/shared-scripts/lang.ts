// Language texts: chooses the language of this page load, then loads that
// language's texts, which set every TEV_ global before the page goes on.
import { LANGUAGE_KEY, chooseLanguage, columnFor } from "../lang/choice";

const choice = chooseLanguage(navigator.language, localStorage.getItem(LANGUAGE_KEY));
if (choice.store !== null) localStorage.setItem(LANGUAGE_KEY, choice.store);
window.lang = choice.code;

const column = columnFor(choice.code);
// the language the texts are in, set in the head before the first frame
document.documentElement.lang = column;

// One column per file keeps every page small; written in place, it runs
// before the next script of the page, as the texts must.
const here =
  document.currentScript instanceof HTMLScriptElement ? document.currentScript.src : location.href;
document.write(`<script src="${new URL(`lang-${column}.js`, here).href}"></script>`);

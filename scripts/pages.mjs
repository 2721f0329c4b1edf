// Which scripts each page loads, in load order. The build writes the pages from this table.

/** Built script files, by the name the pages know them by. */
export const scripts = {
  dom: "js/dom.js",
  modal: "js/modal.js",
  controller: "js/controller.js",
  core: "js/core.js",
  lang: "js/lang.js",
  "blocking-layer": "js/blocking-layer.js",
  "message-box": "js/message-box.js",
  platform: "js/platform.js",
  index: "js/index.js",
  reklam: "js/reklam.js",
  reklam_cas: "js/reklam_cas.js",
  tour: "js/tour.js",
  tour_startmine: "token/js/tour_startmine.js",
  tour_walletpage: "token/js/tour_walletpage.js",
  "address-check": "js/address-check.js",
  editor: "js/editor.js",
  socket: "js/socket.js",
  "phone-input": "js/phone-input.js",
  countdown: "token/css/countdown/countdown.js",
  particles: "token/js/particles.js",
};

/**
 * Scripts that write one more script in right after themselves, where that
 * one does not depend on the user (lang's texts follow the chosen language).
 */
export const writtenScripts = { reklam: ["js/reklam_cas.js"] };

const components = ["blocking-layer", "message-box"];
const guarded = (order) => ["dom", "modal", ...order, ...components];
const innerEnd = ["platform", "index", "reklam"];

/**
 * head: shared scripts of the head; own: the page's own script (js/page-NAME.js)
 * follows them; versionFields: the hidden installed-version inputs open the end
 * of the page; end: the scripts at the end of the body.
 */
export const pages = {
  index: { title: "Zunor", css: ["css/index.css"], head: ["dom"], end: ["platform"] },
  // where the version gate sends an app it turns away: a plain page, no scripts
  closed: { title: "Zunor", css: ["css/index.css"], head: [], end: [], own: false },
  login: {
    title: "Zunor",
    css: ["css/login.css"],
    head: ["dom", "modal", "core", "lang", ...components],
    end: ["platform", "index"],
  },
  main: {
    title: "Zunor",
    css: ["css/line-awesome.css", "css/main.css", "css/tour.css", "token/css/particles.css"],
    head: guarded(["controller", "lang", "core"]),
    versionFields: true,
    end: [...innerEnd, "tour", "tour_startmine", "particles"],
  },
  "t-cuzdan": {
    title: "Zunor",
    css: ["css/line-awesome.css", "css/screen.css", "css/t-cuzdan.css", "css/tour.css"],
    head: [
      "dom",
      "modal",
      "controller",
      "blocking-layer",
      "core",
      "message-box",
      "lang",
      "editor",
      "socket",
    ],
    versionFields: true,
    end: [...innerEnd, "address-check", "tour", "tour_walletpage"],
  },
  "t-market": {
    title: "Zunor",
    css: ["css/line-awesome.css", "css/screen.css", "css/market.css"],
    head: guarded(["controller", "core", "lang"]),
    end: innerEnd,
  },
  "t-premium": {
    title: "Zunor",
    css: ["css/line-awesome.css", "css/screen.css", "css/premium.css"],
    head: guarded(["controller", "core", "lang"]),
    // settings naming outside scripts the page loads, for its content policy
    scriptSettings: ["translate_loader_url"],
    end: ["countdown", ...innerEnd],
  },
  "t-referans": {
    title: "Zunor",
    css: ["css/line-awesome.css", "css/screen.css", "css/members.css", "css/referans.css"],
    head: guarded(["controller", "core", "lang"]),
    end: innerEnd,
  },
  "t-siralama": {
    title: "Zunor",
    css: ["css/line-awesome.css", "css/screen.css", "css/members.css"],
    head: guarded(["controller", "core", "lang"]),
    end: innerEnd,
  },
  "t-sss": {
    title: "Zunor",
    css: ["css/line-awesome.css", "css/screen.css", "css/members.css", "css/sss.css"],
    head: guarded(["controller", "core", "lang"]),
    end: innerEnd,
  },
  "t-transactions": {
    title: "Zunor",
    css: ["css/line-awesome.css", "css/screen.css", "css/transactions.css"],
    head: ["dom", "modal", "controller", "core", "lang", "blocking-layer"],
    end: innerEnd,
  },
};

export function ownScript(page) {
  return `js/page-${page}.js`;
}

/** Every script file a page loads, in order, with the fixed ones its scripts write in. */
export function pageScriptFiles(name, page) {
  const keys = [...page.head, ...(page.own === false ? [] : [null]), ...page.end];
  return keys.flatMap((key) =>
    key === null ? [ownScript(name)] : [scripts[key], ...(writtenScripts[key] ?? [])],
  );
}

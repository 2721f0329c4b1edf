// The ad loader: reads the stored ad network and adds the ad glue, which is
// the same whatever the key holds.
window.REKLAMDATA = localStorage.getItem("REKLAM");

const here =
  document.currentScript instanceof HTMLScriptElement ? document.currentScript.src : location.href;
document.write(`<script src="${new URL("reklam_cas.js", here).href}"></script>`);

// Builds the app: page scripts (classic IIFE scripts under www/), the pages
// with their content policy, and the stand-in server bundle.
import { build } from "esbuild";
import subsetFont from "subset-font";
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { cutIconSheet, fontsOf, glyphsOf, iconClassesIn, usedIconClasses } from "./icons.mjs";
import { ownScript, pageScriptFiles, pages, scripts, writtenScripts } from "./pages.mjs";
import { columns, prepareTexts, writeDeclarations } from "./texts.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const www = join(root, "www");

/** Loads src/settings.ts as the app will see it, with the given overrides. */
async function loadSettings(overrides) {
  const out = await build({
    entryPoints: [join(root, "src/settings.ts")],
    bundle: true,
    format: "esm",
    write: false,
    define: { __ZNR_OVERRIDES__: JSON.stringify(overrides) },
  });
  const code = out.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
}

const { socketAddress, SOCKET_PORT } = await loadSettings({});

export async function resolveSettings(env = process.env) {
  const { settingNames, addressSettings } = await loadSettings({});
  // one way to set the socket: its host; the port and TLS are fixed
  if (env.ZNR_SOCKET_URL !== undefined) {
    throw new Error(
      `ZNR_SOCKET_URL is no longer read: set ZNR_SOCKET_HOST, the socket's host (it listens on port ${SOCKET_PORT} over TLS)`,
    );
  }
  const overrides = {};
  for (const name of settingNames) {
    const value = env[`ZNR_${name.toUpperCase()}`];
    if (value !== undefined) overrides[name] = value;
  }
  const { settings } = await loadSettings(overrides);
  if (settings.socket_host !== "" && !isHost(settings.socket_host)) {
    throw new Error(
      `socket_host must be a host name or address alone, without scheme, port or path: ${settings.socket_host}`,
    );
  }
  if (env.ZNR_PRODUCTION === "1") {
    // inside the app shell the pages' own origin is the app package, where no socket listens
    if (settings.socket_host === "") {
      throw new Error("socket_host must be set in a production build");
    }
    for (const name of addressSettings) {
      const value = settings[name];
      if (!isSecureAddress(value)) {
        throw new Error(
          `${name} must be an https address (or loopback) in a production build: ${value}`,
        );
      }
    }
  }
  return { settings, overrides };
}

/** A host name or address as it stands in an address, and nothing more. */
function isHost(host) {
  try {
    const url = new URL(`https://${host}:${SOCKET_PORT}/`);
    return url.host === `${host.toLowerCase()}:${SOCKET_PORT}` && url.pathname === "/";
  } catch {
    return false;
  }
}

function isSecureAddress(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    return null; // relative: the pages' own origin
  }
}

function sha256(text) {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Inline scripts of a page body: the label writers. */
function inlineScripts(html) {
  const found = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)) {
    const attributes = match[1] ?? "";
    if (/\ssrc\s*=/.test(attributes)) continue;
    found.push(match[2]);
  }
  return found;
}

/** `scriptAddresses`: outside scripts the page loads; their origins, and no other, join script-src. */
export function contentPolicy(settings, inline, scriptAddresses = []) {
  const sources = (addresses, ...extra) => {
    const origins = addresses.map(originOf).filter((origin) => origin);
    return [...new Set(["'self'", ...origins, ...extra])].join(" ");
  };
  // the socket client starts over https and moves to wss on the same host and port
  const socketOrigins = [];
  const socketOrigin = originOf(socketAddress(settings.socket_host ?? "") ?? "");
  if (socketOrigin) {
    socketOrigins.push(socketOrigin, socketOrigin.replace(/^https/, "wss"));
  }
  const hashes = [...new Set(inline.map(sha256))];
  return [
    "default-src 'self'",
    `script-src ${sources(scriptAddresses, ...hashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources([settings.domain_img_url], "data:", "blob:")}`,
    "media-src 'self'",
    "font-src 'self'",
    // the version gate lies outside the server's base address
    `connect-src ${sources([settings.domain, settings.version_gate_address], ...socketOrigins)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

function escapeAttribute(text) {
  return text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/**
 * Label writers: `{{TEV_KEY}}` in a page body becomes the inline script that
 * writes that text where it stands. A key the table lacks stops the build.
 */
export function expandLabels(body, keys, page = "page") {
  return body.replace(/\{\{(TEV_[A-Z0-9_]+)\}\}/g, (_slot, key) => {
    if (!keys.has(key)) throw new Error(`${page}: no text ${key}`);
    return `<script>document.write(${key})</script>`;
  });
}

/** `{{> name}}` in a page body stands for src/html/partials/name.html. */
export function expandPartials(body, read) {
  return body.replace(/\{\{>\s*([a-z0-9-]+)\s*\}\}/g, (_slot, name) => read(name));
}

function readPartial(name) {
  return readFileSync(join(root, "src/html/partials", `${name}.html`), "utf8").trim();
}

/** `{{@name}}` in a page body stands for the setting, escaped for markup. */
export function expandSettings(body, settings, page = "page") {
  return body.replace(/\{\{@([a-z_]+)\}\}/g, (_slot, name) => {
    if (!(name in settings)) throw new Error(`${page}: no setting ${name}`);
    return escapeAttribute(String(settings[name]));
  });
}

const END_OF_PAGE = "<!-- end-of-page -->";

/**
 * Preloads for the page's scripts and icon fonts. The content policy meta tag
 * turns the browser's preload scanner off, so without them each script is
 * only asked for once the one before it has run.
 */
function preloads(name, page, fonts) {
  const links = pageScriptFiles(name, page).map(
    (src) => `<link rel="preload" href="${src}" as="script">`,
  );
  for (const font of fonts) {
    links.push(`<link rel="preload" href="fonts/${font}" as="font" type="font/woff2" crossorigin>`);
  }
  return links;
}

/** The last element of every page: rendering waits until the parser has reached it. */
const PARSED_MARK = "znr-parsed";

/** `fonts`: the icon font files the page shows (their style sheet among its own). */
export function renderPage(name, page, settings, body, fonts = []) {
  const tag = (src) => `<script src="${src}"></script>`;
  const head = page.head.map((key) => tag(scripts[key]));
  const end = page.end.map((key) => tag(scripts[key]));
  const versionFields = page.versionFields
    ? [
        `<input type="hidden" id="Android" value="${escapeAttribute(settings.app_version)}">`,
        `<input type="hidden" id="iOS" value="${escapeAttribute(settings.app_version)}">`,
      ]
    : [];
  const css = ["css/app.css", ...(page.css ?? [])];
  return [
    "<!DOCTYPE html>",
    `<html lang="en" data-screen="${name}">`,
    "<head>",
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(
      contentPolicy(
        settings,
        inlineScripts(body),
        (page.scriptSettings ?? []).map((n) => settings[n]),
      ),
    )}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no">',
    `<title>${page.title}</title>`,
    '<link rel="icon" href="data:,">',
    ...css.map((href) => `<link rel="stylesheet" href="${href}">`),
    ...preloads(name, page, fonts),
    // no frame of a half-parsed page: the first shows the whole of it
    `<link rel="expect" href="#${PARSED_MARK}" blocking="render">`,
    ...head,
    ...(page.own === false ? [] : [tag(ownScript(name))]),
    "</head>",
    "<body>",
    ...placeEnd(body.trim(), [...versionFields, ...end]),
    `<div id="${PARSED_MARK}" hidden></div>`,
    "</body>",
    "</html>",
    "",
  ].join("\n");
}

/** The end-of-page scripts go where the body marks it, else after it. */
function placeEnd(body, endLines) {
  const at = body.indexOf(END_OF_PAGE);
  if (at < 0) return [body, ...endLines];
  return [
    body.slice(0, at).trimEnd(),
    ...endLines,
    body.slice(at + END_OF_PAGE.length).trimStart(),
  ];
}

/**
 * Modules that core publishes on `window.__znrShared`: every other page
 * script that is only ever loaded after core reads them from there instead of
 * carrying a copy of its own.
 */
export const sharedModules = ["settings", "server-interface"];

/** Names a module exports as values (its types vanish in the build). */
function exportedValues(file) {
  const source = readFileSync(file, "utf8");
  return [...source.matchAll(/^export (?:const|function|let|class) (\w+)/gm)].map((m) => m[1]);
}

/**
 * Script keys (or "page-NAME" for a page's own script) that every page
 * loading them loads after core.
 */
export function scriptsAfterCore() {
  const seen = new Map();
  for (const [name, page] of Object.entries(pages)) {
    const order = [...page.head, ...(page.own === false ? [] : [`page-${name}`]), ...page.end];
    const core = order.indexOf("core");
    order.forEach((key, i) => seen.set(key, (seen.get(key) ?? true) && core !== -1 && core < i));
  }
  const after = [...seen].filter(([, isAfter]) => isAfter).map(([key]) => key);
  // a script written in right after another loads where that one does
  const written = after.flatMap((key) =>
    (writtenScripts[key] ?? []).map((file) =>
      Object.keys(scripts).find((k) => scripts[k] === file),
    ),
  );
  return new Set([...after, ...written]);
}

/** Resolves the shared modules to core's published copy. */
function sharedFromCore() {
  const files = new Map(sharedModules.map((name) => [join(root, "src", `${name}.ts`), name]));
  return {
    name: "shared-from-core",
    setup(build) {
      build.onResolve({ filter: new RegExp(`(^|/)(${sharedModules.join("|")})$`) }, (args) => {
        const file = join(args.resolveDir, `${args.path}.ts`);
        const name = files.get(file);
        return name ? { path: name, namespace: "znr-shared", pluginData: file } : undefined;
      });
      build.onLoad({ filter: /.*/, namespace: "znr-shared" }, (args) => {
        const file = join(root, "src", `${args.path}.ts`);
        const names = exportedValues(file);
        return {
          contents:
            `const shared = window.__znrShared[${JSON.stringify(args.path)}];\n` +
            names.map((n) => `export const ${n} = shared.${n};`).join("\n"),
          loader: "js",
        };
      });
    },
  };
}

function entryPoints() {
  const entries = Object.entries(scripts).map(([key, out]) => ({
    in: join(root, "src/shared-scripts", `${key}.ts`),
    out: out.replace(/\.js$/, ""),
  }));
  for (const [name, page] of Object.entries(pages)) {
    if (page.own === false) continue;
    entries.push({
      in: join(root, "src/pages", `page-${name}.ts`),
      out: ownScript(name).replace(/\.js$/, ""),
    });
  }
  return entries;
}

/** One script per text column: it sets every TEV_ global from that column. */
export function languageColumnScript(texts, column) {
  const values = Object.fromEntries(Object.entries(texts).map(([key, row]) => [key, row[column]]));
  return `Object.assign(window,${JSON.stringify(values)});\n`;
}

function writeLanguageColumns(texts) {
  mkdirSync(join(www, "js"), { recursive: true });
  for (const column of columns)
    writeFileSync(join(www, `js/lang-${column}.js`), languageColumnScript(texts, column));
}

const ICON_SHEET = "css/line-awesome.css";

/**
 * The icon font, woff2 only, with only the rules and glyphs of the icons the
 * sources use: its style sheet goes to www/css, its fonts to www/fonts.
 * Returns the whole sheet (woff2 faces), from which each page's fonts are found.
 */
export async function copyIconFont() {
  const source = join(root, "node_modules/line-awesome/dist/line-awesome");
  const css = readFileSync(join(source, "css/line-awesome.min.css"), "utf8").replace(
    /@font-face\{([^}]*)\}/g,
    (_face, body) => {
      const woff2 = /url\((\.\.\/fonts\/[a-z0-9-]+\.woff2)\)/.exec(body)?.[1];
      const rest = body.replace(/src:[^;}]*;?/g, "").replace(/;$/, "");
      return `@font-face{${rest};src:url(${woff2}) format("woff2")}`;
    },
  );
  const cut = cutIconSheet(css, usedIconClasses(join(root, "src")));
  mkdirSync(join(www, "fonts"), { recursive: true });
  writeFileSync(join(www, ICON_SHEET), cut);
  const glyphs = glyphsOf(cut);
  for (const font of fontsOf(cut)) {
    const whole = readFileSync(join(source, "fonts", font));
    writeFileSync(
      join(www, "fonts", font),
      await subsetFont(whole, glyphs, { targetFormat: "woff2" }),
    );
  }
  return css;
}

/** The icon fonts a page's own markup shows, when it loads the icon sheet. */
function pageFonts(page, iconSheet, body) {
  if (!(page.css ?? []).includes(ICON_SHEET)) return [];
  const used = new Map([...iconClassesIn(body)].map((name) => [name, "page"]));
  return fontsOf(cutIconSheet(iconSheet, used));
}

/** The phone input's style sheet, flag pictures and number utilities, loaded after the screen is filled. */
export function copyPhoneInput() {
  const source = join(root, "node_modules/intl-tel-input/dist");
  mkdirSync(join(www, "js"), { recursive: true });
  copyFileSync(join(source, "css/intlTelInput.min.css"), join(www, "css/intl-tel-input.css"));
  for (const picture of ["flags.webp", "flags@2x.webp"])
    copyFileSync(join(source, "img", picture), join(www, "img", picture));
  copyFileSync(join(source, "js/utils.js"), join(www, "js/intl-tel-utils.js"));
}

export async function buildAll(env = process.env) {
  const { settings, overrides } = await resolveSettings(env);
  const define = { __ZNR_OVERRIDES__: JSON.stringify(overrides) };
  const textsFile = join(root, "src/lang/texts.json");
  const texts = prepareTexts(JSON.parse(readFileSync(textsFile, "utf8")), settings);
  const keys = Object.keys(texts);
  writeDeclarations(join(root, "src/lang/texts.d.ts"), keys);
  writeLanguageColumns(texts);
  const keySet = new Set(keys);
  const iconSheet = await copyIconFont();
  copyPhoneInput();
  const afterCore = scriptsAfterCore();
  const keyOf = (entry) =>
    entry.in.replace(/^.*\/src\/(?:pages|shared-scripts)\//, "").replace(/\.ts$/, "");
  const entries = entryPoints();
  const scriptBuild = (group, plugins) =>
    build({
      entryPoints: group,
      minify: true,
      sourcemap: "linked",
      outdir: www,
      bundle: true,
      format: "iife",
      target: "es2020",
      charset: "utf8",
      define,
      logLevel: "warning",
      plugins,
    });
  await Promise.all([
    scriptBuild(
      entries.filter((e) => !afterCore.has(keyOf(e))),
      [],
    ),
    scriptBuild(
      entries.filter((e) => afterCore.has(keyOf(e))),
      [sharedFromCore()],
    ),
  ]);
  await build({
    entryPoints: [join(root, "server/main.ts")],
    outfile: join(root, "build/server.mjs"),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    define,
    logLevel: "warning",
  });
  for (const [name, page] of Object.entries(pages)) {
    const source = join(root, "src/html", `${name}.html`);
    const template = existsSync(source) ? readFileSync(source, "utf8") : "";
    const body = expandSettings(
      expandLabels(expandPartials(template, readPartial), keySet, name),
      settings,
      name,
    );
    mkdirSync(www, { recursive: true });
    const fonts = pageFonts(page, iconSheet, body);
    writeFileSync(join(www, `${name}.html`), renderPage(name, page, settings, body, fonts));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildAll().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

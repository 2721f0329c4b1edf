// @ts-expect-error -- jsdom ships no types; only its parser is used
import { JSDOM } from "jsdom";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error -- the build is plain JavaScript
import { contentPolicy, renderPage, resolveSettings } from "../../scripts/build.mjs";

/**
 * Relative addresses and an empty socket host add no outside origin, so any origin in a policy
 * built from this comes from the test's own input.
 */
const base = {
  domain: "/api/",
  domain_img_url: "/imghost/",
  socket_host: "",
  app_version: "1.0.40",
};

describe("production settings", () => {
  // Leaves out ZNR_DOMAIN, so each test supplies the server address itself and the remaining
  // values give no other reason to refuse.
  const secure = {
    ZNR_PRODUCTION: "1",
    ZNR_DOMAIN_IMG_URL: "https://img.example/",
    ZNR_VERSION_GATE_ADDRESS: "https://gate.example/v",
    ZNR_SOCKET_HOST: "rt.example",
  };

  // The empty case falls back to the default "/api/", which has no https. The image host and
  // version gate cases set a good server address, so only the one bad value can cause the refusal.
  it.each([
    ["an http server off loopback", { ZNR_DOMAIN: "http://example.com/api/" }],
    ["a relative server address", {}],
    [
      "an http image host",
      { ZNR_DOMAIN: "https://x.example/", ZNR_DOMAIN_IMG_URL: "http://img.example/" },
    ],
    [
      "an http version gate",
      { ZNR_DOMAIN: "https://x.example/", ZNR_VERSION_GATE_ADDRESS: "http://gate.example/v" },
    ],
  ])("are refused with %s", async (_label, env) => {
    await expect(resolveSettings({ ...secure, ...env })).rejects.toThrow(/https/);
  });

  // Plain http passes in production only for a loopback address, as the first refused case above
  // shows for another host.
  it.each([
    ["https", "https://api.example/"],
    ["loopback http", "http://127.0.0.1:9000/"],
  ])("accept %s", async (_label, domain) => {
    const { settings } = await resolveSettings({ ...secure, ZNR_DOMAIN: domain });
    expect(settings.domain).toBe(domain);
  });

  it("are refused without a socket host, which the pages' own origin cannot stand in for", async () => {
    await expect(
      resolveSettings({ ...secure, ZNR_DOMAIN: "https://x.example/", ZNR_SOCKET_HOST: "" }),
    ).rejects.toThrow(/socket_host must be set/);
  });

  // A scheme, a port, a path, a space and a user part are each refused. ZNR_PRODUCTION is not set
  // here, so the check holds for development builds too.
  it.each([
    "https://rt.example",
    "rt.example:2083",
    "rt.example/socket",
    "rt example",
    "a@rt.example",
  ])("refuse the socket host %j, which is more than a host", async (host) => {
    await expect(resolveSettings({ ZNR_SOCKET_HOST: host })).rejects.toThrow(/socket_host/);
  });

  it("refuse the old socket address variable rather than leave it unread", async () => {
    await expect(resolveSettings({ ZNR_SOCKET_URL: "https://rt.example:2083" })).rejects.toThrow(
      /ZNR_SOCKET_HOST/,
    );
  });

  it("take ZNR_ variables over the defaults", async () => {
    const { settings } = await resolveSettings({ ZNR_APP_VERSION: "9.9.9" });
    expect(settings.app_version).toBe("9.9.9");
    expect(settings.domain).toBe("/api/");
  });
});

describe("content policy", () => {
  // The pattern is anchored at both ends, so one extra source would fail it. A SHA-256 digest is
  // 32 bytes, which base64 writes as 43 characters and one "=".
  it("allows the inline label writers by hash and nothing else inline", () => {
    const policy: string = contentPolicy(base, ["document.write(TEV_EVET)"]);
    const scriptSrc = policy.split("; ").find((d) => d.startsWith("script-src"));
    // sha256 of "document.write(TEV_EVET)"
    expect(scriptSrc).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='$/);
  });

  // Only the origin of the outside script is kept, without its path and query. The relative
  // address adds nothing, since 'self' already covers it.
  it("admits the origin of a page's outside script, and no other", () => {
    const policy: string = contentPolicy(
      base,
      ["document.write(TEV_EVET)"],
      ["https://translate.example/element.js?cb=init", "/translate/element.js"],
    );
    const scriptSrc = policy.split("; ").find((d) => d.startsWith("script-src"));
    expect(scriptSrc).toMatch(/^script-src 'self' https:\/\/translate\.example 'sha256-[^' ]+'$/);
  });

  // The bare socket host becomes two origins on port 2083, one for https and one for wss. The
  // version gate is listed for connections, the image host for images.
  it("names the server, image host and socket origins", () => {
    const policy: string = contentPolicy(
      {
        ...base,
        domain: "https://api.example/v1/",
        domain_img_url: "https://img.example/",
        socket_host: "rt.example",
        version_gate_address: "https://gate.example/v",
      },
      [],
    );
    expect(policy).toContain(
      "connect-src 'self' https://api.example https://gate.example https://rt.example:2083 wss://rt.example:2083",
    );
    expect(policy).toContain("img-src 'self' https://img.example data: blob:");
  });

  it("names no socket origin for the pages' own", () => {
    const policy: string = contentPolicy(base, []);
    // The "; " straight after 'self' proves that the directive ends there.
    expect(policy).toContain("connect-src 'self'; ");
  });

  // The body has one inline script and one with a src, so exactly one hash is expected; a second
  // would mean that the file script, or something the page frame adds, was hashed as well.
  it("hashes exactly the inline scripts of the page", () => {
    const html: string = renderPage(
      "t-sss",
      { title: "Zunor", head: ["dom"], end: ["platform"] },
      base,
      '<p><script>document.write(TEV_A)</script></p><script src="js/x.js"></script>',
    );
    // The policy quotes its keywords with single quotes, so the first double quote ends the
    // attribute. If no policy is found, the empty text has no hash and the next check fails.
    const policy = /Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(policy.match(/'sha256-/g)).toHaveLength(1);
  });
});

describe("modules shared from core", () => {
  it("are read from core only by scripts that every page loads after it", async () => {
    // @ts-expect-error -- the build is plain JavaScript
    const { scriptsAfterCore } = await import("../../scripts/build.mjs");
    // A script in this set may read core's shared modules when it starts. One that can run before
    // core, or on a page without it, would find nothing there.
    const after = scriptsAfterCore() as Set<string>;
    // the shell, the ad glue and the script it writes in, the main screen's own script
    for (const key of ["index", "reklam", "reklam_cas", "page-main", "page-t-cuzdan"])
      expect(after, key).toContain(key);
    // the start page has no core; lang and the guard come before it on main
    for (const key of ["core", "page-index", "platform", "lang", "controller", "dom"])
      expect(after, key).not.toContain(key);
  });

  it("are read from core in the built scripts, not carried as copies (run the build first)", () => {
    const built = (file: string) =>
      readFileSync(join(import.meta.dirname, "..", "..", "www", file), "utf8");
    for (const file of ["js/index.js", "js/socket.js", "js/page-main.js"])
      expect(built(file), file).toContain("__znrShared");
    // core may name the shared object to fill it, but must not read its own modules back out of
    // it.
    expect(built("js/core.js")).not.toContain("window.__znrShared[");
  });
});

describe("element ids the scripts look up", () => {
  const root = join(import.meta.dirname, "..", "..");
  // Walks the folder tree and returns the text of each .ts file, not its path.
  const sourcesOf = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return sourcesOf(path);
      return path.endsWith(".ts") ? [readFileSync(path, "utf8")] : [];
    });
  const scripts = sourcesOf(join(root, "src"));
  // Pages and sources are read while the tests are collected, before any test runs, so www has to
  // exist by then.
  const pages = readdirSync(join(root, "www"))
    .filter((f) => f.endsWith(".html"))
    .map((f) => readFileSync(join(root, "www", f), "utf8"));

  // Collects the ids passed as literals to lookup calls, then searches for each as id="..." in the
  // built pages and in the sources, where scripts hold markup as text. An id put together at run
  // time is not collected.
  it("are each in a page or in markup a script writes (run the build first)", () => {
    const looked: string[] = [];
    for (const source of scripts) {
      // getElementById, and the file's own helpers that take an id first
      const helpers = [...source.matchAll(/function (\w+)(?:<[^>]*>)?\(id: string/g)].map(
        (m) => m[1],
      );
      const names = ["getElementById", ...helpers].join("|");
      const calls = new RegExp(`\\b(?:${names})\\("([\\w-]+)"`, "g");
      for (const match of source.matchAll(calls)) looked.push(match[1]!);
    }
    // With nothing collected the last check would pass without testing anything, so a pattern that
    // stops matching has to fail here.
    expect(looked.length).toBeGreaterThan(20);
    const written = [...pages, ...scripts].join("\n");
    // Comparing a list with an empty one makes a failure name the missing ids.
    expect([...new Set(looked)].filter((id) => !written.includes(`id="${id}"`))).toEqual([]);
  });
});

describe("built pages", () => {
  const root = join(import.meta.dirname, "..", "..");
  const www = join(root, "www");
  const sources = readdirSync(join(root, "src/html")).filter((f) => f.endsWith(".html"));
  // Read here and not inside a test, because describe.each needs the list while suites are being
  // collected.
  const built = existsSync(www) ? readdirSync(www).filter((f) => f.endsWith(".html")) : [];

  it("are every page of the sources, built (run the build first)", () => {
    // Works both ways: a source page that was not built fails, and so does a built page whose
    // source is gone. Sorting takes folder order out of the comparison.
    expect(built.sort()).toEqual(sources.sort());
  });

  /** The policy's directives, each with its sources. */
  function directives(policy: string): Map<string, string[]> {
    const map = new Map<string, string[]>();
    for (const part of policy.split(";")) {
      // The first word is the name and the rest are its sources: "script-src 'self' 'sha256-x'"
      // gives script-src with two entries. The empty part after a closing semicolon has no name
      // and is skipped.
      const [name, ...values] = part.trim().split(/\s+/);
      if (name) map.set(name.toLowerCase(), values);
    }
    return map;
  }

  // Written as a policy source, single quotes included, so it can be compared with policy entries
  // directly. The text must be hashed exactly as it stands, since one changed space gives another
  // hash.
  const hashOf = (text: string) =>
    `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
  // Modules count as well, despite the name, because they also run and need a hash when inline. A
  // missing type reads as empty; a data block such as application/json is left out.
  const isClassicScript = (s: HTMLScriptElement) =>
    ["", "text/javascript", "module"].includes(s.type.trim().toLowerCase());
  /** An address a browser reads as javascript: (it drops control characters and spaces first). */
  const scriptAddress = (value: string) =>
    [...value]
      .filter((c) => c.charCodeAt(0) > 0x20)
      .join("")
      .toLowerCase()
      .startsWith("javascript:");

  describe.each(built)("%s", (file) => {
    // parsed, never run
    const document: Document = new JSDOM(readFileSync(join(www, file), "utf8")).window.document;
    const metas = [...document.querySelectorAll("meta[http-equiv]")].filter(
      (m) => m.getAttribute("http-equiv")?.toLowerCase() === "content-security-policy",
    );
    // A page without a policy gives an empty map, so it fails in the tests below instead of
    // stopping the collection of the other pages.
    const policy = directives(metas[0]?.getAttribute("content") ?? "");
    const scriptSrc = policy.get("script-src") ?? [];
    const elements = [...document.querySelectorAll("*")];
    const scripts = [...document.querySelectorAll("script")];

    // A policy in a meta element covers only what is parsed after it and is ignored outside the
    // head, so a script placed before it would run unchecked.
    it("has one content policy, in the head, before any script", () => {
      expect(metas).toHaveLength(1);
      expect(metas[0]!.parentElement).toBe(document.head);
      const first = scripts[0];
      // Bit 4 is set when the script comes after the meta element. A page with no script has
      // nothing to compare.
      if (first) expect(metas[0]!.compareDocumentPosition(first) & 4 /* FOLLOWING */).toBeTruthy();
    });

    it("lets no script in but its own files and its hashed label writers", () => {
      expect(scriptSrc).toContain("'self'");
      for (const source of scriptSrc) {
        // Refuses the keywords that loosen script rules, a lone star, and whole schemes with or
        // without the colon. A full origin such as an outside script's still passes, as the
        // pattern must match the entire source.
        expect(source, "script-src").not.toMatch(
          /^'(unsafe-inline|unsafe-eval|unsafe-hashes|wasm-unsafe-eval|strict-dynamic)'$|^\*$|^(data|blob|http|https):?$/i,
        );
      }
      expect(policy.get("object-src")).toEqual(["'none'"]);
      // A base element could point relative script addresses at another origin, so none is
      // allowed.
      expect(policy.get("base-uri")).toEqual(["'none'"]);
    });

    it("has no inline handler and no javascript: address", () => {
      const handlers: string[] = [];
      const addresses: string[] = [];
      for (const element of elements) {
        for (const { name, value } of element.attributes) {
          if (/^on/i.test(name)) handlers.push(`<${element.localName} ${name}>`);
          // Looks at every attribute, not just href and src. A value such as "java", a line break
          // and "script:" is joined to "javascript:" before it is compared.
          if (scriptAddress(value)) addresses.push(`<${element.localName} ${name}="${value}">`);
        }
      }
      expect({ handlers, addresses }).toEqual({ handlers: [], addresses: [] });
    });

    it("allows each inline script by its hash, and no hash of a script it lacks", () => {
      const inline = scripts.filter((s) => !s.hasAttribute("src") && isClassicScript(s));
      // Scripts with the same text share one hash, so the set holds it once.
      const hashes = new Set(inline.map((s) => hashOf(s.textContent ?? "")));
      // Longer hash kinds are picked up too; as only SHA-256 is computed here, such an entry would
      // be reported as belonging to no script.
      const allowed = scriptSrc.filter((s) => /^'sha(256|384|512)-/.test(s));
      expect([...hashes].filter((h) => !allowed.includes(h))).toEqual([]);
      // A leftover hash would go on allowing a script that the page no longer has.
      expect(allowed.filter((h) => !hashes.has(h))).toEqual([]);
      // a script file of another origin is one the policy names
      for (const script of scripts.filter((s) => s.hasAttribute("src"))) {
        // A relative address such as js/x.js takes the origin of the base given here and is passed
        // over as the page's own. An absolute one keeps its origin, which script-src must then
        // list.
        const address = new URL(script.getAttribute("src")!, "https://pages.invalid/");
        if (address.origin !== "https://pages.invalid")
          expect(scriptSrc, address.href).toContain(address.origin);
      }
    });
  });
});

import { describe, expect, it } from "vitest";
// @ts-expect-error -- the build is plain JavaScript
import { contentPolicy, renderPage, resolveSettings } from "../../scripts/build.mjs";

const base = {
  domain: "/api/",
  domain_img_url: "/imghost/",
  socket_url: "",
  app_version: "1.0.40",
};

describe("production settings", () => {
  const secure = {
    ZNR_PRODUCTION: "1",
    ZNR_DOMAIN_IMG_URL: "https://img.example/",
    ZNR_VERSION_GATE_ADDRESS: "https://gate.example/v",
  };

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

  it.each([
    ["https", "https://api.example/"],
    ["loopback http", "http://127.0.0.1:9000/"],
  ])("accept %s", async (_label, domain) => {
    const { settings } = await resolveSettings({ ...secure, ZNR_DOMAIN: domain });
    expect(settings.domain).toBe(domain);
  });

  it("take ZNR_ variables over the defaults", async () => {
    const { settings } = await resolveSettings({ ZNR_APP_VERSION: "9.9.9" });
    expect(settings.app_version).toBe("9.9.9");
    expect(settings.domain).toBe("/api/");
  });
});

describe("content policy", () => {
  it("allows the inline label writers by hash and nothing else inline", () => {
    const policy: string = contentPolicy(base, ["document.write(TEV_EVET)"]);
    const scriptSrc = policy.split("; ").find((d) => d.startsWith("script-src"));
    // sha256 of "document.write(TEV_EVET)"
    expect(scriptSrc).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='$/);
  });

  it("admits the origin of a page's outside script, and no other", () => {
    const policy: string = contentPolicy(
      base,
      ["document.write(TEV_EVET)"],
      ["https://translate.example/element.js?cb=init", "/translate/element.js"],
    );
    const scriptSrc = policy.split("; ").find((d) => d.startsWith("script-src"));
    expect(scriptSrc).toMatch(/^script-src 'self' https:\/\/translate\.example 'sha256-[^' ]+'$/);
  });

  it("names the server, image host and socket origins", () => {
    const policy: string = contentPolicy(
      {
        ...base,
        domain: "https://api.example/v1/",
        domain_img_url: "https://img.example/",
        socket_url: "https://rt.example:2083",
        version_gate_address: "https://gate.example/v",
      },
      [],
    );
    expect(policy).toContain(
      "connect-src 'self' https://api.example https://gate.example https://rt.example:2083 wss://rt.example:2083",
    );
    expect(policy).toContain("img-src 'self' https://img.example data: blob:");
  });

  it("hashes exactly the inline scripts of the page", () => {
    const html: string = renderPage(
      "t-sss",
      { title: "Zunor", head: ["dom"], end: ["platform"] },
      base,
      '<p><script>document.write(TEV_A)</script></p><script src="js/x.js"></script>',
    );
    const policy = /Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(policy.match(/'sha256-/g)).toHaveLength(1);
  });
});

describe("modules shared from core", () => {
  it("are read from core only by scripts that every page loads after it", async () => {
    // @ts-expect-error -- the build is plain JavaScript
    const { scriptsAfterCore } = await import("../../scripts/build.mjs");
    const after = scriptsAfterCore() as Set<string>;
    // the shell, the ad glue and the script it writes in, the main screen's own script
    for (const key of ["index", "reklam", "reklam_cas", "page-main", "page-t-cuzdan"])
      expect(after, key).toContain(key);
    // the start page has no core; lang and the guard come before it on main
    for (const key of ["core", "page-index", "platform", "lang", "controller", "dom"])
      expect(after, key).not.toContain(key);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { socketAddress } from "../../src/settings";

describe("socket address", () => {
  it.each([
    ["rt.zunor.example", "https://rt.zunor.example:2083"],
    ["127.0.0.1", "https://127.0.0.1:2083"],
    ["[::1]", "https://[::1]:2083"],
    ["", undefined],
  ])("host %j connects to %j", (host, address) => {
    expect(socketAddress(host)).toBe(address);
  });
});

describe("the wallet page's socket", () => {
  afterEach(() => {
    vi.resetModules();
    vi.doUnmock("socket.io-client");
    vi.doUnmock("../../src/settings");
    Reflect.deleteProperty(globalThis, "window");
  });

  /** Loads the page script with the given host and returns how it called the client. */
  async function opened(host: string): Promise<unknown[][]> {
    const io = vi.fn(() => ({}));
    vi.doMock("socket.io-client", () => ({ io }));
    vi.doMock("../../src/settings", async (original) => {
      const real = await original<typeof import("../../src/settings")>();
      return { ...real, settings: { ...real.settings, socket_host: host } };
    });
    Object.assign(globalThis, { window: {} });
    await import("../../src/shared-scripts/socket");
    return io.mock.calls;
  }

  it("connects to the host on port 2083 with the secure flag", async () => {
    expect(await opened("rt.zunor.example")).toEqual([
      ["https://rt.zunor.example:2083", { secure: true }],
    ]);
  });

  it("connects to the pages' own origin without a host", async () => {
    expect(await opened("")).toEqual([[]]);
  });
});

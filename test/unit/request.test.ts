import { describe, expect, it } from "vitest";
import { signedInFields } from "../../src/core/request";
import { failureLine } from "../../src/core/convention";

describe("signedInFields", () => {
  const user = { Token: "tok", UserID: "42" };

  it.each([
    ["no record", null, null],
    ["a record without Token", { UserID: "42" }, { UserID: "42" }],
    ["a record without UserID", { Token: "tok" }, { Token: "tok" }],
    ["an empty Token", { Token: "", UserID: "42" }, { Token: "", UserID: "42" }],
    ["a Token of null", { Token: null, UserID: "42" }, { Token: null, UserID: "42" }],
    ["an object as UserID", { Token: "t", UserID: {} }, { Token: "t", UserID: {} }],
  ])("ends the call on %s", (_label, tokenFrom, idFrom) => {
    expect(signedInFields("user_get", tokenFrom, idFrom)).toBeNull();
  });

  it("takes the token from one snapshot and the id from the other", () => {
    expect(
      signedInFields("user_get", { Token: "A", UserID: "1" }, { Token: "B", UserID: "2" }),
    ).toEqual([
      ["q", "user_get"],
      ["token", "A"],
      ["userID", "2"],
    ]);
  });

  it("puts userID first where the operation wants it", () => {
    expect(signedInFields("token_user_get", user, user, "id-first")).toEqual([
      ["q", "token_user_get"],
      ["userID", "42"],
      ["token", "tok"],
    ]);
  });

  it("sends a numeric id as it is", () => {
    expect(signedInFields("q1", { Token: "t" }, { UserID: 9 })?.[2]).toEqual(["userID", 9]);
  });
});

describe("failureLine", () => {
  it.each([
    [{ kind: "status", status: 500, body: "" } as const, "user_get: request failed (HTTP 500)"],
    [
      { kind: "parse", status: 200, body: "" } as const,
      "user_get: request failed (HTTP 200, unreadable answer)",
    ],
    [{ kind: "network", error: new Error("token=secret") } as const, "user_get: request failed"],
  ])("names the operation and status only: %j", (failure, line) => {
    expect(failureLine("user_get", failure)).toBe(line);
  });
});

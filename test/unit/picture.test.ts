import { describe, expect, it } from "vitest";
import { pictureAddress } from "../../src/shell/picture";

const PAGE = "http://127.0.0.1:8080/t-siralama.html";

describe("picture addresses from the server", () => {
  it.each([
    // the page's own origin and the image host's, however written
    ["/imghost/avatar/a3.jpg", "/imghost/", "/imghost/avatar/a3.jpg"],
    ["token/img/sol4.png", "/imghost/", "token/img/sol4.png"],
    ["http://127.0.0.1:8080/imghost/a.jpg", "/imghost/", "http://127.0.0.1:8080/imghost/a.jpg"],
    ['"><b>', "/imghost/", '"><b>'],
    [
      "https://img.zunor.example/avatar/a1.jpg",
      "https://img.zunor.example/",
      "https://img.zunor.example/avatar/a1.jpg",
    ],
    [7, "/imghost/", "7"],
    // anything else the page's policy would refuse
    ["https://img.zunor.example/avatar/a1.jpg", "/imghost/", ""],
    ["//127.0.0.2/elsewhere.png", "/imghost/", ""],
    ["http://127.0.0.1:8081/a.jpg", "/imghost/", ""],
    ["javascript:alert(1)", "/imghost/", ""],
    ["\tJaVaScRiPt:alert(1)", "/imghost/", ""],
    ["data:image/png;base64,AAAA", "/imghost/", ""],
    ["zz:top", "/imghost/", ""],
    ["http://a/%%30%30", "/imghost/", ""],
    ["", "/imghost/", ""],
    [null, "/imghost/", ""],
    [{ src: "/imghost/a.jpg" }, "/imghost/", ""],
  ])("%j with the image host %j gives %j", (value, host, address) => {
    expect(pictureAddress(value, PAGE, host)).toBe(address);
  });
});

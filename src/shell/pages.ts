/** The app's pages, by base name. */
export const pageNames = [
  "index",
  "login",
  "main",
  "t-cuzdan",
  "t-market",
  "t-premium",
  "t-referans",
  "t-siralama",
  "t-sss",
  "t-transactions",
] as const;

export type PageName = (typeof pageNames)[number];

export function pageAddress(page: PageName): string {
  return `${page}.html`;
}

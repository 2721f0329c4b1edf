// Globals of the referral team, ranking and help screens.
declare global {
  interface Window {
    sayiyiKisalt: <T>(value: T) => T | string;
    viewimg: (img?: unknown) => void;
    tokenGetSiralama: () => void;
    token_refSiralama: () => void;
    tokenRefInsert: () => void;
    say: number;
  }
}

export {};

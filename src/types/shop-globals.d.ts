// Globals of the withdrawals, market and premium screens.
declare global {
  interface Window {
    // withdrawals screen
    token_GetTransactions: () => void;
    // market screen
    initMarketScreen: () => void;
    formatCurrency: (value: number | string) => string;
    // premium screen
    checkPremium: () => void;
    premiumGetData: () => void;
    googleTranslateElementInit: () => void;
  }
}

export {};

// Answers of main's two start-up queries, as tests script them: the mining
// record of an idle account and of one in a run, and the token account.

/** A member between runs. */
export const idle = {
  baseRate: 0.25,
  rateMultiplier: 1,
  bonusMultiplier: 1,
  minutesElapsed: 1440,
  runEndBalance: "1234,5",
  runAccrued: "0",
  idleBalance: "1234,5",
  targetBalance: 1234.5,
  accountBalance: 1234.5,
  runDetail1: 7,
  runDetail2: "x",
};

/** Two hours into a run. */
export const running = {
  ...idle,
  minutesElapsed: 120,
  runEndBalance: "1240,5",
  targetBalance: 1240.5,
};

export const tokenAccount = {
  accessFlag: 1,
  copiedValue1: 3,
  copiedValue2: 0.75,
  // the code of an account this app creates: prefix and creation time in ms
  referralCode: "znr1767088800123",
  contractAddress: "0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e",
  speedBase: 0.25,
  speedCount: 3,
  speedFactor: 0.02,
  extraText1: "znr1767088800123",
  extraText2: "",
  miningState: 0,
};

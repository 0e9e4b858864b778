// Coin prices shown beside the streak freeze and the streak repair. The server charges its own
// (buy_streak_freeze, repair_streak) and says so in every answer; a contract test keeps the two equal.

export const STREAK_FREEZE_PRICE = 80;
export const STREAK_REPAIR_PRICE = 150;

// Local reminders. Until the native services land these do nothing, so callers can
// already wire them in the order they need.

export type DailyReminderOptions = { streak?: number; bestStreak?: number; mayPrompt?: boolean };

export async function setupDailyReminder(_options: DailyReminderOptions = {}): Promise<void> {}

export async function cancelDailyReminder(): Promise<void> {}

export async function setupBreakReminder(
  _breakTime: string | null,
  _companyName: string,
  _serverPushOn: boolean,
): Promise<void> {}

export async function cancelBreakReminder(): Promise<void> {}

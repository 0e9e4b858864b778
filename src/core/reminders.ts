// Local reminders: five daily slots on each of the next ten days, skipping a day already
// trained, plus weekday team-break reminders. Everything is scheduled on the device; on the
// web only the trained day is stored. No operation here ever throws to its caller.
import { readStoredLanguageOrGerman } from "@/i18n/startLanguage";
import { localDateKey } from "./gameDays";
import {
  cancelNotifications,
  checkNotificationPermission,
  requestNotificationPermission,
  scheduleNotifications,
  type LocalNotification,
} from "./native/localNotificationsPlugin";
import { isNativePlatform } from "./platform";
import { readProfileCache } from "./profileCache";
import { fillText, type TextPair } from "@/lib/textPair";
import { readStored } from "@/lib/storage";

export const REMINDER_STORAGE_KEY = "velunda-reminder";
export const BREAK_REMINDER_KEY = "velunda-break-reminder";
export const TRAINED_TODAY_KEY = "velunda-reminder-trained";
/**
 * Also fixes which ids get cancelled: after lowering it, notifications already planned for the
 * dropped days would no longer be covered. It must stay at or below 100, the gap between base ids.
 * Ten days mean up to 50 daily and 8 break notifications, 58 in all, under the 64 pending ones iOS
 * keeps per app.
 */
export const REMINDER_DAYS_AHEAD = 10;

export type ReminderKind = "morning" | "nudge" | "last";

/**
 * `baseId` plus the day offset gives the notification id, so a slot owns the ids from `baseId` up
 * to `baseId` + 9.
 */
export type ReminderSlot = { baseId: number; hour: number; kind: ReminderKind };

// Table order is the text position; the base ids are deliberately not in hour order.
export const REMINDER_SLOTS: readonly ReminderSlot[] = [
  { baseId: 1100, hour: 9, kind: "morning" },
  { baseId: 1400, hour: 12, kind: "nudge" },
  { baseId: 1300, hour: 15, kind: "nudge" },
  { baseId: 1200, hour: 17, kind: "nudge" },
  { baseId: 1500, hour: 20, kind: "last" },
];

/**
 * Ids that are cancelled along with the daily set but belong to no slot, so nothing here schedules
 * them.
 */
export const LEGACY_REMINDER_IDS: readonly number[] = [1001, 1002];
/**
 * Lies above the last daily id, 1509, so the break and daily sets can be cancelled separately.
 */
export const BREAK_BASE_ID = 1600;

const range = (count: number, start = 0) => Array.from({ length: count }, (_, i) => start + i);

/**
 * Lists every id a daily plan could use, not just those in the current one, so a cancel needs no
 * record of what was planned.
 */
export const DAILY_REMINDER_IDS: readonly number[] = REMINDER_SLOTS.flatMap((slot) =>
  range(REMINDER_DAYS_AHEAD, slot.baseId),
);
export const BREAK_REMINDER_IDS: readonly number[] = range(REMINDER_DAYS_AHEAD, BREAK_BASE_ID);

export type DailyReminderOptions = { streak?: number; bestStreak?: number; mayPrompt?: boolean };
export type ReminderText = { title: string; body: string };


const MORNING_BODIES: readonly TextPair[] = [
  { de: "Guten Morgen! 5 Minuten Dehnen, bevor der Tag losgeht 🌅", en: "Good morning! 5 minutes of stretching before the day starts 🌅" },
  { de: "Kavrilo ist schon wach und wartet auf dich 🐨", en: "Kavrilo is already up and waiting for you 🐨" },
  { de: "Erst strecken, dann Kaffee ☕", en: "Stretch first, coffee second ☕" },
  { de: "Dein Rücken sagt Danke für 5 Minuten am Morgen 🙏", en: "Your back says thanks for 5 morning minutes 🙏" },
  { de: "Der Tag wird besser mit einem lockeren Start 🧘", en: "The day gets better with a loose start 🧘" },
];

const NUDGE_BODIES: readonly TextPair[] = [
  { de: "Die Couch hat dich schon wieder festgehalten? 🛋️", en: "Did the couch grab you again? 🛋️" },
  { de: "5 Minuten. Mehr will Kavrilo gar nicht 🐨", en: "5 minutes. That's all Kavrilo asks 🐨" },
  { de: "Deine Schultern haben angerufen. Sie wollen raus 📞", en: "Your shoulders called. They want out 📞" },
  { de: "Kavrilo guckt schon ganz enttäuscht 👀", en: "Kavrilo is looking a bit disappointed 👀" },
  { de: "Kurz aufstehen, kurz strecken, fertig 💪", en: "Stand up, stretch, done 💪" },
  { de: "Deine Flamme hätte gern etwas Futter 🔥", en: "Your flame could use some fuel 🔥" },
  { de: "Sitzt du schon wieder seit Stunden? 🪑", en: "Been sitting for hours again? 🪑" },
  { de: "Eine kleine Pause für deinen Nacken? 🙆", en: "A little break for your neck? 🙆" },
  { de: "Kavrilo hat die Matte schon ausgerollt 🧘", en: "Kavrilo has already rolled out the mat 🧘" },
  { de: "Nur 5 Minuten – dein Körper merkt's 😌", en: "Just 5 minutes – your body will notice 😌" },
];

const LAST_CALL_BODIES: readonly TextPair[] = [
  { de: "Um Mitternacht geht deine Flamme aus 🔥", en: "Your flame goes out at midnight 🔥" },
  { de: "Letzter Aufruf für heute – 5 Minuten reichen ⏰", en: "Last call for today – 5 minutes will do ⏰" },
  { de: "Kavrilo wartet noch auf dich. Heute noch! 🐨", en: "Kavrilo is still waiting. Tonight! 🐨" },
  { de: "Noch schnell dehnen, bevor der Tag vorbei ist 🌙", en: "A quick stretch before the day is over 🌙" },
  { de: "Die Couch gewinnt heute nicht. Oder? 🛋️", en: "The couch doesn't win today. Right? 🛋️" },
];

/**
 * Chosen just for streaks above 1, so the plural "days" fits.
 */
const STREAK_BODIES: readonly TextPair[] = [
  { de: "Deine {streak}-Tage-Flamme steht heute auf dem Spiel 🔥", en: "Your {streak}-day flame is at stake today 🔥" },
  { de: "{streak} Tage am Stück – lass sie heute nicht ausgehen 🔥", en: "{streak} days in a row – don't let it die today 🔥" },
  { de: "{streak} Tage! Kavrilo will Tag {streak} nicht verlieren 🐨", en: "{streak} days! Kavrilo doesn't want to lose them 🐨" },
  { de: "Halte deine {streak}-Tage-Serie am Leben – 5 Minuten 🔥", en: "Keep your {streak}-day streak alive – 5 minutes 🔥" },
];

const COMEBACK_BODIES: readonly TextPair[] = [
  { de: "Deine Flamme ist aus. Dein Rekord: {best} Tage. Hol ihn dir zurück 🔥", en: "Your flame went out. Your record: {best} days. Win it back 🔥" },
  { de: "Kavrilo vermisst dich. Fang heute neu an 🐨", en: "Kavrilo misses you. Start again today 🐨" },
  { de: "{best} Tage hast du schon geschafft – das geht wieder 💪", en: "You made it {best} days before – you can do it again 💪" },
];

const NUDGE_TITLES: readonly TextPair[] = [
  { de: "Na? 👀", en: "Hey you 👀" },
  { de: "Kavrilo ruft 🐨", en: "Kavrilo's calling 🐨" },
  { de: "Deine Flamme 🔥", en: "Your flame 🔥" },
  { de: "Pssst… 🤫", en: "Psst… 🤫" },
  { de: "Couch-Alarm 🛋️", en: "Couch alert 🛋️" },
];

const COMEBACK_TITLE: TextPair = { de: "Komm zurück 🔥", en: "Come back 🔥" };
const MORNING_TITLE = "Velunda ☀️";
const LAST_TITLE: TextPair = { de: "🚨 Letzte Chance", en: "🚨 Last chance" };


// A text may name a placeholder more than once ("Tag {streak}"): every one is filled.
function fill(text: string, streak: number, best: number): string {
  return fillText(text, { streak, best });
}

/**
 * Wraps any whole index into the list, negative ones included: for three entries, -1 gives (-1 +
 * 3) % 3 = 2. The list must not be empty, since a remainder by 0 is NaN and finds no entry.
 */
const at = <T,>(list: readonly T[], index: number): T => list[((index % list.length) + list.length) % list.length];

/**
 * Chooses title and body by kind, index and streaks; the same input gives the same text as long as
 * the stored language stays. The order of the cases matters: the comeback case comes first and
 * overrides morning and nudge texts.
 */
export function reminderText(kind: ReminderKind, index: number, streak: number, best = 0): ReminderText {
  const lang = readStoredLanguageOrGerman();
  const pick = (title: string, body: TextPair): ReminderText => ({ title, body: fill(body[lang], streak, best) });
  // A best streak of 1 is not treated as a record worth winning back. "last" is left out, so the
  // evening slot keeps its last-chance title even after a lapse.
  if (streak === 0 && best > 1 && kind !== "last") return pick(COMEBACK_TITLE[lang], at(COMEBACK_BODIES, index));
  if (kind === "morning") return pick(MORNING_TITLE, at(MORNING_BODIES, index));
  if (kind === "last") {
    // An even index gets a streak body: with streak 7, index 4 wraps to the first of the four
    // entries, while index 9 takes a last-call body.
    const list = streak > 1 && index % 2 === 0 ? STREAK_BODIES : LAST_CALL_BODIES;
    return pick(LAST_TITLE[lang], at(list, index));
  }
  // In the daily plan `index % 5` is the slot position, so of the nudges just noon, position 1,
  // qualifies; 15:00 and 17:00 have positions 2 and 3. With streak 7, today's noon has index 1 and
  // reads "7 days in a row".
  const body = streak > 1 && index % 5 < 2 ? at(STREAK_BODIES, index) : at(NUDGE_BODIES, index);
  return pick(at(NUDGE_TITLES, index)[lang], body);
}

export function reminderEnabled(): boolean {
  // Only the exact value "off" disables; with nothing stored, reminders are on.
  return readStored(REMINDER_STORAGE_KEY) !== "off";
}

export function breakReminderEnabled(): boolean {
  return readStored(BREAK_REMINDER_KEY) !== "off";
}

async function cancelQuietly(ids: readonly number[]): Promise<void> {
  try {
    await cancelNotifications(ids);
  } catch {
    // a failed cancel leaves old notifications that the next schedule replaces by id
  }
}

/** Today plus `days` at hour:minute in the device's calendar; daylight-saving safe. */
function localTime(now: Date, days: number, hour: number, minute = 0): Date {
  // Day overflow is carried into the next month by the Date constructor. Adding multiples of 24
  // hours instead would move the slots by an hour after a clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 0, 0);
}

/** The daily set for `now`, in slot order per day. */
function buildDailyReminders(now: Date, streak: number, skipToday: boolean, best = 0): LocalNotification[] {
  const built: LocalNotification[] = [];
  // Skipping today moves the start, not the numbering: tomorrow's morning is 1101 either way.
  for (let day = skipToday ? 1 : 0; day < REMINDER_DAYS_AHEAD; day++) {
    REMINDER_SLOTS.forEach((slot, position) => {
      const time = localTime(now, day, slot.hour);
      // Leaves this one slot and goes on with the next. A slot due exactly now is dropped as well;
      // at 16:00, today keeps 17:00 and 20:00.
      if (time.getTime() <= now.getTime()) return;
      // The factor 5 is the number of slots per day and must follow the table's length, or indexes
      // of different days overlap. Day 2 at noon gives 2 × 5 + 1 = 11.
      const { title, body } = reminderText(slot.kind, day * 5 + position, streak, best);
      built.push({ id: slot.baseId + day, title, body, at: time });
    });
  }
  return built;
}

export async function scheduleDailyReminders(streak: number, skipToday: boolean, best = 0): Promise<void> {
  try {
    // Replacing by id is not enough here: a new plan may lack ids the old one had, such as today's
    // after training, and those would still fire. So the whole range goes first.
    await cancelQuietly([...LEGACY_REMINDER_IDS, ...DAILY_REMINDER_IDS]);
    const notifications = buildDailyReminders(new Date(), streak, skipToday, best);
    if (notifications.length > 0) await scheduleNotifications(notifications);
  } catch {
    // the next profile load schedules again
  }
}

function trainedToday(): boolean {
  // Compares against today's key, so yesterday's entry stops counting at midnight without being
  // reset.
  return readStored(TRAINED_TODAY_KEY) === localDateKey();
}

export async function cancelDailyReminder(): Promise<void> {
  if (!isNativePlatform()) return;
  // Includes the break ids because the daily switch turns off both kinds of reminder.
  await cancelQuietly([...LEGACY_REMINDER_IDS, ...DAILY_REMINDER_IDS, ...BREAK_REMINDER_IDS]);
}

export async function cancelBreakReminder(): Promise<void> {
  if (!isNativePlatform()) return;
  await cancelQuietly(BREAK_REMINDER_IDS);
}

/** What a set-up did: planned the reminders, found them switched off, had no decision and no
 * leave to ask, was refused the permission, runs where reminders do nothing, or failed. */
export type ReminderSetup = "scheduled" | "off" | "undecided" | "denied" | "web" | "failed";

/**
 * Checks go from cheap to intrusive: platform, switch, permission, and a prompt only if the caller
 * allows it. Switching off works without permission, since that cancel comes before the permission
 * check. The "undecided" and "denied" results return before anything is cancelled or scheduled.
 */
export async function setupDailyReminder({ streak = 0, bestStreak = 0, mayPrompt = false }: DailyReminderOptions = {}): Promise<ReminderSetup> {
  if (!isNativePlatform()) return "web";
  try {
    if (!reminderEnabled()) {
      await cancelDailyReminder();
      return "off";
    }
    let permission = await checkNotificationPermission();
    if (permission === "prompt") {
      if (!mayPrompt) return "undecided";
      // The answer replaces the earlier state, so a refused prompt falls into the "denied" case
      // below.
      permission = await requestNotificationPermission();
    }
    if (permission !== "granted") return "denied";
    await scheduleDailyReminders(streak, trainedToday(), bestStreak);
    return "scheduled";
  } catch {
    // no plugin or no permission: no reminders
    return "failed";
  }
}

export async function markTrainedToday({ streak = 0 }: { streak?: number } = {}): Promise<void> {
  try {
    // Stored before any check, so the day counts even on the web or with reminders off; a later
    // daily set-up then skips today.
    localStorage.setItem(TRAINED_TODAY_KEY, localDateKey());
  } catch {
    // without storage today's slots may still fire; nothing worse
  }
  if (!isNativePlatform() || !reminderEnabled()) return;
  try {
    // Checks without asking: finishing a training does not bring up a permission prompt.
    if ((await checkNotificationPermission()) !== "granted") return;
    // Best streak 0: someone who just trained never gets a comeback text.
    await scheduleDailyReminders(streak, true, 0);
  } catch {
    // ignored
  }
}

export async function rescheduleForLanguageChange(): Promise<void> {
  if (!isNativePlatform() || !reminderEnabled()) return;
  const cached = readProfileCache();
  // Titles and bodies are fixed at scheduling time, so planned notifications change language only
  // by being planned again. `mayPrompt` stays false, so a language change does not ask for
  // permission.
  await setupDailyReminder({ streak: cached?.streak ?? 0, bestStreak: cached?.best_streak ?? 0 });
}

/** Hours and minutes from "HH:MM" or "HH:MM:SS"; null when either does not start with digits. */
function parseBreakTime(value: string): { hours: number; minutes: number } | null {
  // The defaults cover missing parts: "12" has no second part, the empty string fails the digit
  // test and the result is null. In "12:30:00" the seconds are ignored.
  const [first = "", second = ""] = value.split(":");
  const hours = /^\d+/.exec(first);
  const minutes = /^\d+/.exec(second);
  if (!hours || !minutes) return null;
  return { hours: Number(hours[0]), minutes: Number(minutes[0]) };
}

function buildBreakReminders(now: Date, hours: number, minutes: number, companyName: string): LocalNotification[] {
  const lang = readStoredLanguageOrGerman();
  const team = companyName !== "" ? companyName : lang === "en" ? "your team" : "deinem Team";
  const title = lang === "en" ? `Stretch break at ${team} 🐨` : `Stretch-Pause bei ${team} 🐨`;
  const body = lang === "en" ? "Quick team break, 5 minutes to loosen up! 🧘" : "Kurze Team-Pause, 5 Minuten lockern! 🧘";
  const built: LocalNotification[] = [];
  for (let day = 0; day < REMINDER_DAYS_AHEAD; day++) {
    const time = localTime(now, day, hours, minutes);
    const weekday = time.getDay();
    // Skipped days leave gaps in the ids, because the id follows the day offset and not the count.
    // On a Friday after the break time the first id is 1603, the Monday.
    if (weekday === 0 || weekday === 6 || time.getTime() <= now.getTime()) continue;
    built.push({ id: BREAK_BASE_ID + day, title, body, at: time });
  }
  return built;
}

export async function setupBreakReminder(breakTime: string | null, companyName: string, serverPushOn: boolean): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    // Runs before the conditions, so each early return below leaves no break reminder from an
    // earlier set-up: a cleared time, server push or a switch turned off all end the old plan.
    await cancelQuietly(BREAK_REMINDER_IDS);
    if (!breakTime || serverPushOn || !reminderEnabled() || !breakReminderEnabled()) return;
    const parsed = parseBreakTime(breakTime);
    if (!parsed) return;
    // Break reminders never prompt; they depend on a permission granted earlier.
    if ((await checkNotificationPermission()) !== "granted") return;
    const notifications = buildBreakReminders(new Date(), parsed.hours, parsed.minutes, companyName);
    if (notifications.length > 0) await scheduleNotifications(notifications);
  } catch {
    // ignored: the next profile load tries again
  }
}

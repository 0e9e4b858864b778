// What the two lead functions of the public site share: the body's checks, the bot filter and
// the stored lead with its per-address limit. Visitors carry only the publishable key, so every
// refusal names its reason in German and English (the request says nothing of the language).
import { CORS_HEADERS, isRecord, project, readJson, reply, type ProjectOptions } from "./edge.ts";

export type LeadKind = "demo" | "contact";

export type LeadField = "name" | "company" | "email" | "phone" | "employees" | "when" | "message";

export type LeadRules = {
  kind: LeadKind;
  /** The fields this kind takes, each with its longest entry. */
  limits: Partial<Record<LeadField, number>>;
  /** Whether the trimmed fields are enough to answer the visitor; the text says what is missing. */
  complete(fields: Record<LeadField, string>): RefusalText | null;
};

export type LeadHandlerOptions = Omit<ProjectOptions, "publishableKey"> & {
  publishableKey?: string;
  maxPerWindow?: number;
  windowSeconds?: number;
};

export type RefusalText = { de: string; en: string };

export const DEFAULT_MAX_LEADS = 5;
export const DEFAULT_LEAD_WINDOW_SECONDS = 10 * 60;
/** Faster than any person fills a form: answered as sent, kept nowhere. */
export const MIN_HUMAN_ELAPSED_MS = 1500;

const FIELD_LABELS: Record<LeadField, RefusalText> = {
  name: { de: "Name", en: "Name" },
  company: { de: "Firma", en: "Company" },
  email: { de: "E-Mail", en: "Email" },
  phone: { de: "Telefon", en: "Phone" },
  employees: { de: "Mitarbeitende", en: "Employees" },
  when: { de: "Wunschtermin", en: "Preferred time" },
  message: { de: "Nachricht", en: "Message" },
};

export const REFUSALS = {
  notJson: { de: "Die Anfrage konnte nicht gelesen werden.", en: "The request could not be read." },
  badEmail: { de: "Bitte gib eine gültige E-Mail-Adresse an.", en: "Please enter a valid email address." },
  tooMany: {
    de: "Zu viele Anfragen. Bitte versuch es in ein paar Minuten noch einmal.",
    en: "Too many requests. Please try again in a few minutes.",
  },
  unavailable: {
    de: "Die Anfrage kann gerade nicht angenommen werden. Bitte versuch es später noch einmal.",
    en: "The request can't be accepted right now. Please try again later.",
  },
} as const satisfies Record<string, RefusalText>;

export const notText = (field: LeadField): RefusalText => ({
  de: `Das Feld „${FIELD_LABELS[field].de}“ enthält ungültige Zeichen.`,
  en: `The field “${FIELD_LABELS[field].en}” contains invalid characters.`,
});

export const tooLong = (field: LeadField, max: number): RefusalText => ({
  de: `Das Feld „${FIELD_LABELS[field].de}“ ist zu lang (höchstens ${max} Zeichen).`,
  en: `The field “${FIELD_LABELS[field].en}” is too long (at most ${max} characters).`,
});

/** Both languages in one line, German first like the site. */
export const refusalLine = (text: RefusalText): string => `${text.de} / ${text.en}`;

// One address, no display name, no list: a local part and a dotted domain without blanks or separators.
const PLAIN_ADDRESS = /^[^\s@<>()[\],;:"\\]+@[^\s@<>()[\],;:"\\]+\.[^\s@<>()[\],;:"\\.]{2,}$/;
// Line breaks and tabs belong in a message; any other control character is no typed text.
function hasControl(value: string, multiLine: boolean): boolean {
  for (const char of value) {
    const code = char.charCodeAt(0);
    if (multiLine && (code === 9 || code === 10 || code === 13)) continue;
    if (code < 32 || code === 127) return true;
  }
  return false;
}

export type ParsedLead =
  | { ok: true; bot: boolean; fields: Record<LeadField, string> }
  | { ok: false; status: 400; text: RefusalText };

const refuse = (text: RefusalText): ParsedLead => ({ ok: false, status: 400, text });

/** The lead in a body, or why it is refused. Values stay as sent; blank rules look at them trimmed. */
export function parseLead(body: unknown, rules: LeadRules): ParsedLead {
  if (!isRecord(body)) return refuse(REFUSALS.notJson);
  const fields: Record<LeadField, string> = { name: "", company: "", email: "", phone: "", employees: "", when: "", message: "" };
  for (const [field, max] of Object.entries(rules.limits) as Array<[LeadField, number]>) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== "string") return refuse(notText(field));
    if (hasControl(value, field === "message")) return refuse(notText(field));
    if ([...value].length > max) return refuse(tooLong(field, max));
    fields[field] = value;
  }
  if (body.website !== undefined && typeof body.website !== "string") return refuse(REFUSALS.notJson);
  if (typeof body.elapsed !== "number" || !Number.isFinite(body.elapsed)) return refuse(REFUSALS.notJson);
  if (body.ts !== undefined && typeof body.ts !== "number") return refuse(REFUSALS.notJson);
  const missing = rules.complete(trimmed(fields));
  if (missing) return refuse(missing);
  const email = fields.email.trim();
  if (email !== "" && !PLAIN_ADDRESS.test(email)) return refuse(REFUSALS.badEmail);
  const honeypot = typeof body.website === "string" && body.website !== "";
  return { ok: true, bot: honeypot || body.elapsed < MIN_HUMAN_ELAPSED_MS, fields };
}

function trimmed(fields: Record<LeadField, string>): Record<LeadField, string> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value.trim()])) as Record<LeadField, string>;
}

/** The caller's address as the platform's proxy reports it: the first entry of x-forwarded-for. */
export function callerAddress(headers: Headers): string {
  const forwarded = headers.get("x-forwarded-for")?.split(",")[0]?.trim();
  if (forwarded) return forwarded.slice(0, 100);
  return headers.get("x-real-ip")?.trim().slice(0, 100) || "unknown";
}

const answer = (status: number, text: RefusalText) => reply(status, { error: refusalLine(text) });

export function createLeadHandler(rules: LeadRules, options: LeadHandlerOptions): (req: Request) => Promise<Response> {
  const p = project({ ...options, publishableKey: options.publishableKey ?? "" });
  const max = options.maxPerWindow ?? DEFAULT_MAX_LEADS;
  const windowSeconds = options.windowSeconds ?? DEFAULT_LEAD_WINDOW_SECONDS;
  return async (req) => {
    if (req.method === "OPTIONS") return new Response("ok", { headers: CORS_HEADERS });
    if (req.method !== "POST") return reply(405, { error: refusalLine(REFUSALS.notJson) });
    const lead = parseLead(await readJson(req), rules);
    if (!lead.ok) return answer(lead.status, lead.text);
    // A bot learns nothing from the answer: it reads like a stored lead.
    if (lead.bot) return reply(200, { ok: true });
    try {
      const stored = await p.rpc("site_lead_submit", {
        p_kind: rules.kind,
        p_address: callerAddress(req.headers),
        p_lead: lead.fields,
        p_max: max,
        p_window_seconds: windowSeconds,
      });
      if (stored === false) return answer(429, REFUSALS.tooMany);
      if (stored !== true) throw new Error("site_lead_submit gave no answer");
      return reply(200, { ok: true });
    } catch (error) {
      console.error(`[submit-${rules.kind}-lead]`, error instanceof Error ? error.message : "failed");
      return answer(502, REFUSALS.unavailable);
    }
  };
}

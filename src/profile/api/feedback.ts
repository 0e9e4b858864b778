// Feedback reports: the pictures go to a private bucket under the reporter's folder, the report
// into the insert-only `feedback` table, and the support mail is asked of the mail function,
// which reads the stored report itself.
import type { TablesInsert } from "@/core/database.types";
import type { AppClient } from "@/core/supabase";

export const FEEDBACK_SCREENSHOT_BUCKET = "feedback-screenshots";
export const FEEDBACK_MAIL_FUNCTION = "send-transactional-email";
export const MAX_FEEDBACK_SCREENSHOTS = 5;

// The bucket admits these types only; the extension follows the type, never the file's name.
const PICTURE_EXTENSIONS: Record<string, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "image/heic": "heic",
  "image/heif": "heic",
  "image/gif": "gif",
};

/** The stored extension of a picture type, or null for a type the bucket refuses (SVG included). */
export function pictureExtension(type: string): string | null {
  return PICTURE_EXTENSIONS[type.toLowerCase()] ?? null;
}

/** "{owner}/{milliseconds}-{1 to 6 of a-z0-9}.{ext}", the only name the bucket takes. */
export function picturePath(ownerId: string, ext: string, nowMs: number, random: number): string {
  const tail = Math.floor(Math.abs(random) * 36 ** 6).toString(36).slice(0, 6) || "0";
  return `${ownerId}/${Math.max(0, Math.trunc(nowMs))}-${tail}.${ext}`;
}

/** Stores one picture under `path` with its own type. Throws on failure. */
export async function uploadFeedbackPicture(client: AppClient, path: string, file: Blob): Promise<void> {
  const { error } = await client.storage.from(FEEDBACK_SCREENSHOT_BUCKET).upload(path, file, { contentType: file.type, upsert: false });
  if (error) throw error;
}

export type FeedbackReport = Omit<TablesInsert<"feedback">, "created_at">;

/** Inserts the report (its id made by the caller, so the mail can name it). Throws on failure. */
export async function insertFeedback(client: AppClient, report: FeedbackReport & { id: string }): Promise<void> {
  const { error } = await client.from("feedback").insert(report);
  if (error) throw error;
}

/** Asks for the support mail of a stored report; the recipient is the function's own setting. Throws on failure. */
export async function requestFeedbackMail(client: AppClient, feedbackId: string): Promise<void> {
  const answer = await client.functions.invoke<unknown>(FEEDBACK_MAIL_FUNCTION, {
    body: { templateName: "feedback-report", feedbackId, idempotencyKey: `feedback-${feedbackId}` },
  });
  const error: unknown = answer.error;
  if (error) throw error;
}

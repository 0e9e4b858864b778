/*
 * Drives the feedback sheet against a fake backend and checks what leaves it: the uploads, the
 * stored row and the mail request, once in a good run and once when the second upload fails.
 * Toasts, haptics, error reports and confetti are module mocks, and the toast texts gather in one
 * shared list that is emptied before each test. A test opens the sheet, feeds files to the hidden
 * picker, submits by the button and lets pending promises settle before it reads the recorded
 * calls.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, expect, test, vi } from "vitest";
import { fakeBackend, type FakeCall } from "@/test/fakeBackend";
import { renderScreen } from "@/test/renderScreen";
import { FEEDBACK_MAIL_FUNCTION, FEEDBACK_SCREENSHOT_BUCKET } from "../api/feedback";
import FeedbackSheet from "./FeedbackSheet";

/**
 * vi.mock is moved above the imports, so its factory can only use what vi.hoisted moves up along
 * with it; an ordinary const would not be ready yet.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[] }));

vi.mock("sonner", () => {
  // Stores the kind with the text: toast.error("x") leaves "error:x". Options such as a
  // description are not recorded.
  const record = (kind: string) => (text: string) => void h.toasts.push(`${kind}:${text}`);
  return { toast: Object.assign(record("message"), { success: record("success"), error: record("error"), info: record("info") }) };
});
vi.mock("@/core/haptics", () => ({ hapticImpact: async () => {}, hapticNotify: async () => {} }));
vi.mock("@/core/errorReporting", () => ({ captureException: () => {} }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBigBurst: () => {} }));

beforeEach(() => {
  h.toasts.length = 0;
  // The random part gives each picture its own URL, which matters because the sheet uses the
  // preview as the list key.
  URL.createObjectURL = vi.fn(() => `blob:${Math.random()}`);
  URL.revokeObjectURL = vi.fn();
});

/**
 * Gives the promise chain twenty turns inside act, so that awaited uploads, the insert and the
 * state updates finish. A longer chain in submit would need more turns. Timers are not advanced.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
});
/**
 * Hands over a plain array where a browser gives a FileList; the sheet copies it with Array.from,
 * which takes either.
 */
const pick = (files: File[]) => fireEvent.change(screen.getByTestId("feedback-picker"), { target: { files } });
const uploadsOf = (calls: FakeCall[]) => calls.filter((call) => call.kind === "upload");

/**
 * Renders the opened sheet with a profile name and a mail function that answers. The hook gets the
 * backend's requests, so a test can count them or make one fail.
 */
function open(language: "en" | "de" = "en", onRequest?: (call: FakeCall) => void) {
  const onClose = vi.fn();
  const backend = fakeBackend({ functions: { [FEEDBACK_MAIL_FUNCTION]: () => ({ sent: true }) }, onRequest: (call) => onRequest?.(call) });
  renderScreen(<FeedbackSheet open onClose={onClose} />, { language, auth: { profile: { display_name: "Mira" } }, client: backend });
  return { onClose, backend };
}

test("seven pictures keep five, a text file adds nothing, and each is named by its type", async () => {
  const { onClose, backend } = open();
  // Seven files, the PNG last: the limit of five keeps p0 to p4 and drops the sixth JPEG and the
  // PNG.
  pick([...Array.from({ length: 6 }, (_, i) => new File(["x"], `p${i}.jpeg`, { type: "image/jpeg" })), new File(["x"], "image", { type: "image/png" })]);
  pick([new File(["x"], "notes.txt", { type: "text/plain" })]);
  expect(screen.getAllByRole("button", { name: /Remove image/ })).toHaveLength(5);
  fireEvent.click(screen.getByRole("button", { name: "Remove image 1" }));
  // One place is free after the removal. The PNG takes it and the SVG does not get in, which
  // leaves four JPEGs and one PNG.
  pick([new File(["x"], "image", { type: "image/png" }), new File(["<svg/>"], "x.svg", { type: "image/svg+xml" })]);
  // Padded with spaces so that the stored "It broke" proves the trimming.
  fireEvent.change(screen.getByRole("textbox", { name: /What happened/ }), { target: { value: "  It broke  " } });
  fireEvent.click(screen.getByRole("button", { name: "Submit report" }));
  await flush();
  const uploads = uploadsOf(backend.calls);
  // Replaces the changing start of each path with "*" and leaves the extension. ".jpeg" files
  // arrive as ".jpg" and the file named just "image" as ".png", so the ending comes from the type
  // and not from the file name.
  expect(uploads.map((u) => [u.bucket, u.path.replace(/^user-1\/\d+-[a-z0-9]{1,6}/, "*"), u.contentType])).toEqual([
    ...Array.from({ length: 4 }, () => [FEEDBACK_SCREENSHOT_BUCKET, "*.jpg", "image/jpeg"]),
    [FEEDBACK_SCREENSHOT_BUCKET, "*.png", "image/png"],
  ]);
  const [report] = backend.rows("feedback");
  // Type, priority and area were never touched, so these are the sheet's defaults; the steps left
  // empty are stored as null.
  expect(report).toMatchObject({ user_id: "user-1", name: "Mira", type: "bug", priority: "high", app_area: "Dashboard", message: "It broke", repro_steps: null });
  // The row holds storage paths, in upload order.
  expect(report.screenshot_urls).toEqual(uploads.map((u) => u.path));
  const mails = backend.calls.filter((call) => call.kind === "invoke");
  expect(mails).toEqual([expect.objectContaining({ name: FEEDBACK_MAIL_FUNCTION, body: expect.objectContaining({ templateName: "feedback-report", feedbackId: report.id }) })]);
  // The mail request names the report but no recipient; the client must not choose where the mail
  // goes.
  expect(JSON.stringify(mails[0].body)).not.toContain("recipient");
  expect(onClose).toHaveBeenCalled();
});

test("a failed second upload stores no report and keeps everything for another try", async () => {
  let uploads = 0;
  const { onClose, backend } = open("de", (call) => {
    // Counts first and then compares, so the failure is set up during the second upload, after the
    // first went through. `backend` is assigned by then, because uploads start only after open has
    // returned.
    if (call.kind === "upload" && ++uploads === 2) backend.fail(`storage:${FEEDBACK_SCREENSHOT_BUCKET}`, { message: "offline" }, 1);
  });
  pick([new File(["x"], "a.png", { type: "image/png" }), new File(["x"], "b.png", { type: "image/png" })]);
  fireEvent.change(screen.getByRole("textbox", { name: /Was ist passiert/ }), { target: { value: "Kaputt" } });
  fireEvent.click(screen.getByRole("button", { name: "Bericht abschicken" }));
  await flush();
  expect(uploads).toBe(2);
  // One picture is already stored at this point, yet neither a row nor a mail request may follow.
  expect(backend.writes("feedback")).toEqual([]);
  expect(backend.calls.filter((call) => call.kind === "invoke")).toEqual([]);
  expect(h.toasts).toEqual(["error:Konnte nicht gesendet werden. Bitte erneut versuchen."]);
  expect(screen.getAllByRole("button", { name: /Bild \d entfernen/ })).toHaveLength(2);
  expect(onClose).not.toHaveBeenCalled();
});

import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, expect, test, vi } from "vitest";

const h = vi.hoisted(() => ({
  uploads: [] as Array<{ path: string; type: string }>,
  inserts: [] as unknown[],
  invokes: [] as unknown[],
  toasts: [] as string[],
  failUpload: 0,
}));

vi.mock(import("@/core/supabase"), async (importOriginal) => {
  const client = {
    storage: {
      from: () => ({
        upload: async (path: string, file: Blob) => {
          h.uploads.push({ path, type: file.type });
          return h.uploads.length === h.failUpload ? { data: null, error: new Error("offline") } : { data: { path }, error: null };
        },
      }),
    },
    from: () => ({ insert: async (row: unknown) => (h.inserts.push(row), { error: null }) }),
    functions: { invoke: async (_name: string, options: unknown) => (h.invokes.push(options), { data: { sent: true }, error: null }) },
  };
  return { ...(await importOriginal()), supabase: client as never };
});
vi.mock("sonner", () => {
  const record = (kind: string) => (text: string) => void h.toasts.push(`${kind}:${text}`);
  return { toast: Object.assign(record("message"), { success: record("success"), error: record("error"), info: record("info") }) };
});
vi.mock("@/core/haptics", () => ({ hapticImpact: async () => {}, hapticNotify: async () => {} }));
vi.mock("@/core/errorReporting", () => ({ captureException: () => {} }));
vi.mock("@/rewards/shared/confetti", () => ({ confettiBigBurst: () => {} }));

const { default: FeedbackSheet } = await import("./FeedbackSheet");
const { renderScreen } = await import("@/test/renderScreen");

beforeEach(() => {
  h.uploads.length = 0;
  h.inserts.length = 0;
  h.invokes.length = 0;
  h.toasts.length = 0;
  h.failUpload = 0;
  URL.createObjectURL = vi.fn(() => `blob:${Math.random()}`);
  URL.revokeObjectURL = vi.fn();
});

const flush = () => act(async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
});
const pick = (files: File[]) => fireEvent.change(screen.getByTestId("feedback-picker"), { target: { files } });

function open(language: "en" | "de" = "en") {
  const onClose = vi.fn();
  renderScreen(<FeedbackSheet open onClose={onClose} />, { language, auth: { profile: { display_name: "Mira" } } });
  return onClose;
}

test("seven pictures keep five, a text file adds nothing, and each is named by its type", async () => {
  const onClose = open();
  pick([...Array.from({ length: 6 }, (_, i) => new File(["x"], `p${i}.jpeg`, { type: "image/jpeg" })), new File(["x"], "image", { type: "image/png" })]);
  pick([new File(["x"], "notes.txt", { type: "text/plain" })]);
  expect(screen.getAllByRole("button", { name: /Remove image/ })).toHaveLength(5);
  fireEvent.click(screen.getByRole("button", { name: "Remove image 1" }));
  pick([new File(["x"], "image", { type: "image/png" }), new File(["<svg/>"], "x.svg", { type: "image/svg+xml" })]);
  fireEvent.change(screen.getByRole("textbox", { name: /What happened/ }), { target: { value: "  It broke  " } });
  fireEvent.click(screen.getByRole("button", { name: "Submit report" }));
  await flush();
  expect(h.uploads.map((u) => u.path.replace(/^user-1\/\d+-[a-z0-9]{1,6}/, "*"))).toEqual(["*.jpg", "*.jpg", "*.jpg", "*.jpg", "*.png"]);
  expect(h.inserts[0]).toMatchObject({ user_id: "user-1", name: "Mira", type: "bug", priority: "high", app_area: "Dashboard", message: "It broke", repro_steps: null });
  expect((h.inserts[0] as { screenshot_urls: string[] }).screenshot_urls).toEqual(h.uploads.map((u) => u.path));
  expect(h.invokes[0]).toMatchObject({ body: { templateName: "feedback-report" } });
  expect(JSON.stringify(h.invokes[0])).not.toContain("recipient");
  expect(onClose).toHaveBeenCalled();
});

test("a failed second upload stores no report and keeps everything for another try", async () => {
  h.failUpload = 2;
  const onClose = open("de");
  pick([new File(["x"], "a.png", { type: "image/png" }), new File(["x"], "b.png", { type: "image/png" })]);
  fireEvent.change(screen.getByRole("textbox", { name: /Was ist passiert/ }), { target: { value: "Kaputt" } });
  fireEvent.click(screen.getByRole("button", { name: "Bericht abschicken" }));
  await flush();
  expect(h.inserts).toEqual([]);
  expect(h.toasts).toEqual(["error:Konnte nicht gesendet werden. Bitte erneut versuchen."]);
  expect(screen.getAllByRole("button", { name: /Bild \d entfernen/ })).toHaveLength(2);
  expect(onClose).not.toHaveBeenCalled();
});

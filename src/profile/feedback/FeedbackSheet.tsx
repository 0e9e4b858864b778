// The feedback sheet: a report with up to five pictures. Pictures go up first (each named by
// its type), then the report row, then the support mail is asked for without waiting.
import { ImagePlus, Loader2, X } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { toast } from "sonner";
import { useAuth } from "@/core/auth";
import { captureException } from "@/core/errorReporting";
import { hapticImpact, hapticNotify } from "@/core/haptics";
import { supabase } from "@/core/supabase";
import { usePairText } from "@/i18n/usePairText";
import { confettiBigBurst } from "@/rewards/shared/confetti";
import { insertFeedback, pictureExtension, picturePath, requestFeedbackMail, uploadFeedbackPicture } from "../api/feedback";
import { addPictures } from "./feedbackFiles";
import { FEEDBACK_AREAS, FEEDBACK_DEVICES, FEEDBACK_PAIRS as T, FEEDBACK_PRIORITIES, FEEDBACK_TYPES } from "./feedbackTexts";

/**
 * `preview` is an object URL, empty until the picture is accepted. The browser keeps the file's
 * data for as long as the URL lives, so whatever drops a picture has to revoke it: remove, a sent
 * report or the unmount.
 */
type Picture = { file: File; type: string; preview: string };

const FIELD = "w-full rounded-[var(--m-radius)] border-2 border-[var(--m-line)] bg-[var(--m-ground)] px-4 py-3 text-[var(--m-ink)]";

/**
 * The label wraps its control, which names it and makes a tap on the text focus it without any
 * ids. The star becomes part of that name.
 */
function Field({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <label className="flex min-w-0 flex-1 flex-col gap-1.5">
      <span className="m-label">
        {label}
        {required && <span className="text-[var(--m-danger)]"> *</span>}
      </span>
      {children}
    </label>
  );
}

/**
 * Taking the focus from the active element lets the on-screen keyboard go down; with nothing
 * focused it does nothing.
 */
function hideKeyboard() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export type FeedbackSheetProps = { open: boolean; onClose: () => void };

/**
 * Stays mounted while closed and then draws nothing, so an unsent draft and its pictures are still
 * there at the next opening. Picked files pass through addPictures into the list, and submit turns
 * that list into uploads, one row and one mail request.
 */
export default function FeedbackSheet({ open, onClose }: FeedbackSheetProps) {
  const { say } = usePairText();
  const { user, profile } = useAuth();
  const [name, setName] = useState(profile?.display_name ?? "");
  const [type, setType] = useState("bug");
  const [priority, setPriority] = useState("high");
  // The option's text in the user's language is both the value and what gets stored; with English
  // the default is "Dashboard". The initialiser runs once, at mount.
  const [area, setArea] = useState(() => say(FEEDBACK_AREAS[1]));
  const [device, setDevice] = useState(() => say(FEEDBACK_DEVICES[0]));
  const [message, setMessage] = useState("");
  const [steps, setSteps] = useState("");
  const [pictures, setPictures] = useState<Picture[]>([]);
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // A copy of the list for the unmount cleanup, which is created at the first render and would
  // otherwise see only the empty list of that render.
  const previews = useRef<Picture[]>([]);
  useEffect(() => {
    previews.current = pictures;
  }, [pictures]);

  // The effect below puts this name back whenever it changes or the sheet opens or closes, so a
  // name typed by hand lasts for one opening only.
  const displayName = profile?.display_name ?? "";
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the name follows the profile while the sheet is open
  useEffect(() => setName(displayName), [displayName, open]);
  // The empty dependency list makes this run at unmount only; closing the sheet leaves the
  // previews valid for the next opening.
  useEffect(() => () => previews.current.forEach((p) => URL.revokeObjectURL(p.preview)), []);

  // Has to stay below all the hooks, since React needs the same hooks in the same order at each
  // render, open or closed.
  if (!open) return null;

  const pick = (files: FileList | null) => {
    // Copied right away and not inside the state update: the input's value is cleared straight
    // after this call, which empties its file list. That clearing lets the same file be picked
    // twice in a row.
    const chosen = Array.from(files ?? []).map((file) => ({ file, type: file.type, preview: "" }));
    // URLs are made only after addPictures has dropped what does not fit, and pictures already in
    // the list keep theirs. With four kept and three valid ones chosen, one new URL is made.
    setPictures((picked) => addPictures(picked, chosen).map((p) => (p.preview ? p : { ...p, preview: URL.createObjectURL(p.file) })));
  };
  const remove = (index: number) => {
    void hapticImpact("light");
    setPictures((picked) => {
      // Comes before the entry is dropped, because afterwards nothing knows the URL any more.
      URL.revokeObjectURL(picked[index].preview);
      return picked.filter((_, i) => i !== index);
    });
  };
  // For the backdrop: a tap during sending is ignored. The close button calls onClose itself and
  // is disabled while busy.
  const close = () => !busy && onClose();

  // Pictures, then row, then mail: a row never names a picture that failed to upload, and the mail
  // is asked for only once its report exists.
  const submit = async () => {
    void hapticImpact("light");
    // The same test disables the button, so text made of spaces alone counts as empty in both
    // places.
    if (message.trim() === "") {
      void hapticNotify("error");
      toast.error(say(T.emptyMessage));
      return;
    }
    // The picture paths and the row both need the user's id.
    if (!user) return;
    hideKeyboard();
    setBusy(true);
    try {
      // Local to one try. After a failure the next try starts with an empty list and uploads all
      // the pictures again under new names.
      const paths: string[] = [];
      // One after the other, so the paths keep the order on screen and the first failure stops the
      // rest.
      for (const picture of pictures) {
        // Time and random number are passed in, which keeps two pictures of one user apart. The
        // extension follows the type, "image/jpeg" giving jpg; png is used when the type has no
        // known one.
        const path = picturePath(user.id, pictureExtension(picture.type) ?? "png", Date.now(), Math.random());
        await uploadFeedbackPicture(supabase, path, picture.file);
        paths.push(path);
      }
      // Made here, so the mail request can name the report without reading the row back.
      const id = crypto.randomUUID();
      // Optional texts are stored as null when blank: a name of two spaces becomes null, not "".
      await insertFeedback(supabase, {
        id, user_id: user.id, name: name.trim() || null, type, priority, app_area: area, device,
        message: message.trim(), repro_steps: steps.trim() || null, screenshot_urls: paths,
        url: window.location.href, user_agent: navigator.userAgent, viewport: `${window.innerWidth}x${window.innerHeight}`,
      });
      // The report is stored by now, so a failed mail is only logged and the user still sees
      // success. Without this catch the rejection would go unhandled, since the try does not cover
      // a promise that is not awaited.
      requestFeedbackMail(supabase, id).catch((error: unknown) => console.warn("[FeedbackModal] email notify failed:", error));
      confettiBigBurst();
      void hapticNotify("success");
      toast.success(say(T.sent), { description: say(T.sentDesc), duration: 1000 });
      // Done while the list still holds the URLs. Emptying it afterwards also empties the ref, so
      // the unmount cleanup finds nothing left to revoke.
      pictures.forEach((p) => URL.revokeObjectURL(p.preview));
      // Clears only what belongs to this report; type, priority, area and device keep their choice
      // for the next one.
      setMessage("");
      setSteps("");
      setPictures([]);
      onClose();
    } catch (error) {
      // Text and pictures are left as they are, and the sheet stays open, so the same report can
      // be sent again.
      void hapticNotify("error");
      captureException(error, { context: "FeedbackModal.submit" });
      toast.error(say(T.failed));
    } finally {
      // Needed after success too: the closed sheet may stay mounted, and a leftover busy would
      // block the next report.
      setBusy(false);
    }
  };

  return (
    <div className="minimal fixed inset-0 z-50 bg-transparent">
      <div className="absolute inset-0 bg-black/70 backdrop-blur-sm" aria-hidden="true" onClick={() => (hideKeyboard(), close())} />
      <section role="dialog" aria-modal="true" aria-labelledby="feedback-title" className="absolute inset-x-0 bottom-0 max-h-[92vh] overflow-y-auto rounded-t-[var(--m-radius-lg)] bg-[var(--m-surface)]">
        <header className="sticky top-0 z-10 flex items-center justify-between bg-[var(--m-surface)] px-6 pt-5 pb-3">
          <h2 id="feedback-title" className="m-title">{say(T.title)}</h2>
          <button type="button" className="m-target m-quiet grid place-items-center" aria-label={say(T.close)} disabled={busy} onClick={() => (void hapticImpact("light"), onClose())}>
            <X aria-hidden="true" />
          </button>
        </header>
        <div className="flex flex-col gap-4 px-6 pb-[calc(env(safe-area-inset-bottom,0px)+24px)]">
          <Field label={say(T.name)}>
            <input className={FIELD} value={name} placeholder={say(T.namePlaceholder)} onChange={(e) => setName(e.target.value)} />
          </Field>
          <div className="flex gap-3">
            <Field label={say(T.type)}>
              <select className={FIELD} value={type} onChange={(e) => setType(e.target.value)}>
                {FEEDBACK_TYPES.map((o) => <option key={o.value} value={o.value}>{say(o.label)}</option>)}
              </select>
            </Field>
            <Field label={say(T.priority)}>
              <select className={FIELD} value={priority} onChange={(e) => setPriority(e.target.value)}>
                {FEEDBACK_PRIORITIES.map((o) => <option key={o.value} value={o.value}>{say(o.label)}</option>)}
              </select>
            </Field>
          </div>
          <div className="flex gap-3">
            <Field label={say(T.area)}>
              <select className={FIELD} value={area} onChange={(e) => setArea(e.target.value)}>
                {FEEDBACK_AREAS.map((o) => <option key={o.en} value={say(o)}>{say(o)}</option>)}
              </select>
            </Field>
            <Field label={say(T.device)}>
              <select className={FIELD} value={device} onChange={(e) => setDevice(e.target.value)}>
                {FEEDBACK_DEVICES.map((o) => <option key={o.en} value={say(o)}>{say(o)}</option>)}
              </select>
            </Field>
          </div>
          <Field label={say(T.message)} required>
            <textarea className={FIELD} rows={4} value={message} placeholder={say(T.messagePlaceholder)} onChange={(e) => setMessage(e.target.value)} />
          </Field>
          <Field label={say(T.steps)}>
            <textarea className={FIELD} rows={3} value={steps} placeholder={say(T.stepsPlaceholder)} onChange={(e) => setSteps(e.target.value)} />
          </Field>
          <div className="flex flex-col gap-2">
            <span className="m-label">{say(T.screenshots)}</span>
            <button type="button" className="m-target flex flex-col items-center justify-center rounded-[var(--m-radius)] border-2 border-dashed border-[var(--m-line)] p-4" onClick={() => (void hapticImpact("light"), picker.current?.click())}>
              <span className="flex items-center gap-2 font-bold"><ImagePlus aria-hidden="true" /> {say(T.addImages)}</span>
              <span className="m-soft text-[17px]">{say(T.addImagesHint)}</span>
            </button>
            <input ref={picker} type="file" accept="image/*" multiple hidden data-testid="feedback-picker" onChange={(e) => (pick(e.target.files), (e.target.value = ""))} />
            {pictures.length > 0 && (
              <ul className="grid grid-cols-3 gap-2">
                {pictures.map((p, i) => (
                  <li key={p.preview} className="relative aspect-square overflow-hidden rounded-xl bg-[var(--m-ground)]">
                    <img src={p.preview} alt="" className="h-full w-full object-cover" />
                    <button type="button" className="absolute top-1 right-1 grid h-7 w-7 place-items-center rounded-full bg-black/70 text-white" aria-label={say(T.removeImage, { n: i + 1 })} onClick={() => remove(i)}>
                      <X className="h-4 w-4" aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
          <button type="button" className="m-target m-primary flex items-center justify-center gap-2 rounded-[var(--m-radius)] font-bold" disabled={busy || message.trim() === ""} onClick={() => void submit()}>
            {busy && <Loader2 className="animate-spin motion-reduce:animate-none" aria-hidden="true" />}
            {say(busy ? T.sending : T.submit)}
          </button>
        </div>
      </section>
    </div>
  );
}

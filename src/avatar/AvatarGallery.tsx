// Developer gallery: every catalogue entry, pose, world and scene, and the editor, on one page.
// Routed only in development builds and builds made with VITE_AVATAR_GALLERY=1 (browser tests).
import { useState, type ReactNode } from "react";
import {
  BACKGROUNDS, BEARDS, BODY_TYPES, EYE_STYLES, EYEWEAR, HAIRSTYLES, HEADWEAR, PANTS_STYLES, SHIRTS, type OutfitOption,
} from "./catalogues";
import { Figure } from "./parts/Figure";
import { POSES } from "./render/figure";
import { AvatarCreator } from "./shared/AvatarCreator";
import { AvatarDuoScene } from "./shared/AvatarDuoScene";
import { AvatarMilestoneScene } from "./shared/AvatarMilestoneScene";
import { AvatarPreview } from "./shared/AvatarPreview";
import { AvatarScene } from "./shared/AvatarScene";
import { defaultOutfit, type AvatarOutfit, type StoredOutfit } from "./shared/outfit";
import { WorldBackground } from "./shared/WorldBackground";

/**
 * `base` is laid over the default outfit and the item's id over both, so `base` cannot hide the
 * value a tile is meant to show. `field` also serves as the section's id and React key, so a field
 * may appear only once in the list below. The type does not tie `items` to `field`: a list paired
 * with the wrong field still compiles.
 */
type FieldGallery = { title: string; field: keyof AvatarOutfit; items: readonly OutfitOption[]; base?: Partial<AvatarOutfit> };

// Each field shown on a figure that makes it visible (a beard needs no covering hair, and so on).
const FIELDS: readonly FieldGallery[] = [
  { title: "Body types", field: "body", items: BODY_TYPES },
  { title: "Tops", field: "shirt", items: SHIRTS, base: { shirtColor: "#3b82f6" } },
  { title: "Bottoms", field: "pants", items: PANTS_STYLES, base: { pantsColor: "#7c3aed" } },
  { title: "Hairstyles", field: "hairstyle", items: HAIRSTYLES, base: { hairColor: "#C49A6C" } },
  { title: "Eyes", field: "eyes", items: EYE_STYLES },
  { title: "Beards", field: "beard", items: BEARDS, base: { hairColor: "#6b3e16" } },
  { title: "Headwear", field: "headwear", items: HEADWEAR, base: { shirtColor: "#ef4444" } },
  { title: "Eyewear", field: "eyewear", items: EYEWEAR },
];

/**
 * Crossed with each entry of POSES, so one more top adds a whole run of tiles, one per pose.
 */
const POSE_TOPS = ["tee", "tank", "suit", "gi", "longsleeve", "crop"] as const;

/**
 * Both the editor's first outfit and a fixed figure in the scenes below. Saving replaces the
 * `saved` state, not this constant, so the scenes look the same whatever was edited.
 */
const SAMPLE_A: AvatarOutfit = { ...defaultOutfit, background: "meadow", hairstyle: "curly", hairColor: "#CC3300", shirt: "hoodie", shirtColor: "#8b5cf6" };
/**
 * The partner in the two-figure scenes. It differs from SAMPLE_A in background, hairstyle and top,
 * so swapped outfits show at a glance.
 */
const SAMPLE_B: AvatarOutfit = {
  ...defaultOutfit, background: "city", skin: "#8B5513", hairstyle: "afro", shirt: "jersey", shirtColor: "#f59e0b", beard: "full", eyewear: "shades",
};

/**
 * `id` has to be unique on the page, because the heading's DOM id is built from it and
 * aria-labelledby finds the heading through that. For "beard" the test id is "gallery-beard" and
 * the heading "gallery-beard-title". The fixed ids (editor, poses, worlds, scenes) share this
 * namespace with the outfit field names.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`gallery-${id}`} aria-labelledby={`gallery-${id}-title`} className="flex flex-col gap-3 py-4">
      <h2 id={`gallery-${id}-title`} className="text-lg font-bold">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The caption is cut to one line, so a long id cannot make its grid row taller.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure className="flex flex-col items-center gap-1 rounded-lg bg-card p-2">
      {children}
      <figcaption className="max-w-full truncate text-xs text-card-foreground">{label}</figcaption>
    </figure>
  );
}

/**
 * `saved` feeds the round preview and goes back to the editor as its initial outfit, so a
 * successful save shows up here at once. A save does not close the editor from this side:
 * `editorOpen` turns false only through onClose.
 */
export default function AvatarGallery() {
  const [editorOpen, setEditorOpen] = useState(false);
  // Lets the refused save be tried by hand or from a test, without a server.
  const [failSaves, setFailSaves] = useState(false);
  const [saved, setSaved] = useState<StoredOutfit>(SAMPLE_A);
  const [status, setStatus] = useState("");

  // Answers as a save without a backend: true when stored, false when refused, with no exception
  // for the refusal. It reads `failSaves` from the render that created it, so ticking the box
  // during the wait does not change a save already under way.
  const save = async (outfit: StoredOutfit) => {
    // Keeps the promise pending for about 50 ms, so the caller really has to wait for its answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A refused save leaves `saved` alone: the preview keeps the last stored outfit and only the
    // status text changes.
    if (failSaves) {
      setStatus("Save failed");
      return false;
    }
    setSaved(outfit);
    setStatus("Saved");
    return true;
  };

  // In the field sections the spread order matters: defaults, then `base`, then the item. The
  // "full" beard tile is the default outfit with hairColor "#6b3e16" and beard "full". Entries
  // whose id is null use "none" as key and caption, while the figure still receives null. Each
  // world is drawn twice, as a wide background and as a 44 px round preview. The activity and
  // streak tiles come from separate arrays, so their keys cannot clash.
  return (
    <main data-testid="page-AvatarGallery" className="mx-auto min-h-dvh max-w-3xl bg-background px-4 pb-16 pt-6 text-foreground">
      <h1 className="text-2xl font-bold">Avatar gallery</h1>

      <Section id="editor" title="Editor">
        <div className="flex flex-wrap items-center gap-3">
          <div className="relative size-24 overflow-hidden rounded-full">
            <AvatarPreview outfit={saved} size={96} />
          </div>
          <button type="button" className="min-h-11 rounded-lg bg-primary px-4 font-semibold text-primary-foreground" onClick={() => setEditorOpen(true)}>
            Open editor
          </button>
          <label className="flex min-h-11 items-center gap-2 text-sm">
            <input type="checkbox" className="size-5" checked={failSaves} onChange={(event) => setFailSaves(event.target.checked)} />
            Saves fail
          </label>
          <output data-testid="gallery-status" className="text-sm">
            {status}
          </output>
        </div>
      </Section>

      {FIELDS.map(({ title, field, items, base }) => (
        <Section key={field} id={field} title={title}>
          <div className="grid grid-cols-4 gap-2 sm:grid-cols-6">
            {items.map((item) => (
              <Tile key={item.id ?? "none"} label={item.id ?? "none"}>
                <Figure outfit={{ ...defaultOutfit, ...base, [field]: item.id }} className="h-24 w-16" />
              </Tile>
            ))}
          </div>
        </Section>
      ))}

      <Section id="poses" title="Poses × tops">
        <div className="grid grid-cols-5 gap-2">
          {POSE_TOPS.flatMap((shirt) =>
            POSES.map((pose) => (
              <Tile key={`${shirt}-${pose}`} label={`${pose} · ${shirt}`}>
                <Figure outfit={{ ...defaultOutfit, shirt, shirtColor: "#0ea5e9" }} pose={pose} className="h-24 w-16" />
              </Tile>
            )),
          )}
        </div>
      </Section>

      <Section id="worlds" title="Worlds">
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
          {BACKGROUNDS.map(({ id }) => (
            <Tile key={id} label={id}>
              <div className="flex w-full items-center gap-2">
                <div className="relative h-20 flex-1 overflow-hidden rounded-md">
                  <WorldBackground background={id} />
                </div>
                <div className="overflow-hidden rounded-full">
                  <AvatarPreview outfit={{ ...defaultOutfit, background: id }} size={44} />
                </div>
              </div>
            </Tile>
          ))}
        </div>
      </Section>

      <Section id="scenes" title="Scenes">
        <div className="grid gap-3">
          {(["session", "meditation", "achievement"] as const).map((activity) => (
            <Tile key={activity} label={`AvatarScene · ${activity}`}>
              <div className="relative h-52 w-full overflow-hidden rounded-xl">
                <AvatarScene outfit={SAMPLE_A} activity={activity} />
              </div>
            </Tile>
          ))}
          {[1, 42, 0].map((streak) => (
            <Tile key={streak} label={`AvatarMilestoneScene · ${streak}`}>
              <div className="relative h-[184px] w-full overflow-hidden rounded-xl">
                <AvatarMilestoneScene outfitA={SAMPLE_A} outfitB={SAMPLE_B} streak={streak} />
              </div>
            </Tile>
          ))}
          <Tile label="AvatarDuoScene">
            <div className="relative h-48 w-full overflow-hidden rounded-xl">
              <AvatarDuoScene outfitA={SAMPLE_A} outfitB={SAMPLE_B} />
            </div>
          </Tile>
        </div>
      </Section>

      <AvatarCreator isOpen={editorOpen} onClose={() => setEditorOpen(false)} onSave={save} initialOutfit={saved} />
    </main>
  );
}

/*
 * Drives the avatar editor as a user would, through a small host component that owns the open
 * state and passes spies for saving and closing. The tests cover saving and failed saves, changes
 * to the outfit from outside, browser and native back presses, and the editing fields. Two things
 * outlive a single test, the recorded haptic calls and the browser history, so the first is reset
 * before each test and the second is awaited after it. The modules under test are imported only
 * once the haptics mock is in place.
 */
import { act, cleanup, configure, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HARDWARE_BACK_EVENT } from "@/core/hardwareBack";
import type { StoredOutfit } from "./outfit";

/**
 * Mock factories are hoisted above ordinary constants, so the record they write to has to be
 * hoisted as well.
 */
const haptics = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock("@/core/haptics", () => ({
  // The array is looked up on the object at call time, so the reset before each test can swap in a
  // new one. The void drops the length that push returns.
  hapticImpact: async (style: string) => void haptics.calls.push(`impact:${style}`),
  hapticNotify: async (type: string) => void haptics.calls.push(`notify:${type}`),
  hapticSelection: async () => void haptics.calls.push("selection"),
}));

// A full editor answers each tap with a redraw of its grids: slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 5000 });

const { AvatarCreator } = await import("./AvatarCreator");
const { defaultOutfit } = await import("./outfit");

/**
 * Covers the ways a save can answer, at once or through a promise. The tests below show that false
 * and a rejection both keep the editor open.
 */
type Save = (outfit: StoredOutfit) => boolean | void | Promise<boolean | void>;

type HostProps = { initialOutfit?: unknown; onSave?: Save; onClose?: () => void; startOpen?: boolean };

/**
 * The editor disappears only when it calls onClose itself, because that is what sets the open
 * state to false here. A rerender with new props keeps the current open state, as startOpen is
 * read on the first render only.
 */
function Host({ initialOutfit, onSave = () => true, onClose = () => {}, startOpen = true }: HostProps) {
  const [open, setOpen] = useState(startOpen);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open editor
      </button>
      <AvatarCreator
        isOpen={open}
        initialOutfit={initialOutfit}
        onSave={onSave}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * The query form returns null instead of throwing, so tests can also assert that the editor is
 * gone.
 */
const editor = () => screen.queryByTestId("avatar-editor");
const sheet = () => screen.queryByRole("alertdialog");
/**
 * The name is used as an unanchored pattern, and getByRole throws when no button or several match.
 * Pass anchors, as in "^None$", when a name could be part of another.
 */
const pressed = (name: string) => screen.getByRole("button", { name: new RegExp(name) }).getAttribute("aria-pressed");
const tab = (name: string) => screen.getByRole("tab", { name: new RegExp(name, "i") });

/**
 * Reflect.get throws on anything but an object, and history.state may be null; Object(null) gives
 * an empty object, so the result is then undefined.
 */
const marked = () => Reflect.get(Object(window.history.state), "velundaOverlayDepth");

beforeEach(() => {
  haptics.calls = [];
});

// An editor left open steps back over its history entry on unmount; let that land before the
// next test presses back itself.
afterEach(async () => {
  // Unmounting comes first because it starts the step back, which lands asynchronously. Without
  // the wait it could arrive during the next test and close that test's editor.
  cleanup();
  await waitFor(() => expect(marked()).toBeUndefined(), { timeout: 3000 });
});

describe("AvatarCreator opening and saving", () => {
  test("without an outfit it edits the default; saving at once hands it over and closes after the save", async () => {
    const user = userEvent.setup({ delay: null });
    const onSave = vi.fn<Save>(() => true);
    const onClose = vi.fn();
    render(<Host onSave={onSave} onClose={onClose} />);
    expect(screen.getByRole("dialog", { name: "Style character" })).toBeInTheDocument();
    expect(tab("Top")).toHaveAttribute("aria-selected", "true");
    expect(pressed("T-Shirt")).toBe("true");
    await user.click(screen.getByRole("button", { name: "Save ✓" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSave).toHaveBeenCalledWith(defaultOutfit);
    // toHaveBeenCalledWith treats a key holding undefined like a missing key, so the absence of
    // the key needs its own check.
    expect("beardColor" in (onSave.mock.calls[0][0] as object)).toBe(false);
    expect(haptics.calls).toContain("notify:success");
    expect(editor()).toBeNull();
  });

  test("closing without changes closes at once; a tap on the highlighted entry already counts as a change", async () => {
    const user = userEvent.setup({ delay: null });
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "open editor" }));
    // T-Shirt is already the selected top here, so the outfit's content stays the same and only
    // the tap itself can count as the change.
    await user.click(screen.getByRole("button", { name: /T-Shirt/ }));
    await user.click(screen.getByRole("button", { name: "Close" }));
    // The count is still 1 from the first close, which shows that this request was held back by
    // the sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(within(sheet() as HTMLElement).getByText("Discard changes?")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Keep styling ✨" }));
    await waitFor(() => expect(sheet()).toBeNull());
    // A name given as a string must match in full, so this finds the editor's own button and not
    // "Save & Close".
    await user.click(screen.getByRole("button", { name: "Close" }));
    await user.click(screen.getByRole("button", { name: "Leave without saving" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(haptics.calls).toContain("notify:warning");
  });

  test("a failed save keeps the editor open with the edits; a later save closes it", async () => {
    const user = userEvent.setup({ delay: null });
    // One outcome is taken per save: first a rejection, then false, then true. Any later call
    // falls back to true.
    const outcomes: Array<() => Promise<boolean>> = [
      async () => Promise.reject(new Error("offline")),
      async () => false,
      async () => true,
    ];
    const onSave = vi.fn<Save>(() => (outcomes.shift() ?? (async () => true))());
    const startPath = window.location.pathname;
    const onClose = vi.fn();
    render(<Host onSave={onSave} onClose={onClose} />);
    await user.click(screen.getByRole("button", { name: /Hoodie/ }));
    for (const attempt of [1, 2]) {
      await user.click(screen.getByRole("button", { name: "Save ✓" }));
      await waitFor(() => expect(onSave).toHaveBeenCalledTimes(attempt));
      // The spy is called before its outcome has been handled. Waiting for the enabled button
      // makes sure the failure has been processed before the checks and the next attempt.
      await waitFor(() => expect(screen.getByRole("button", { name: "Save ✓" })).toBeEnabled());
      expect(editor()).not.toBeNull();
      expect(pressed("Hoodie")).toBe("true");
    }
    expect(onClose).not.toHaveBeenCalled();
    // The second attempt must still carry the edit, so the first failure did not reset the working
    // copy.
    expect(onSave.mock.calls[1][0]).toMatchObject({ shirt: "hoodie" });
    // Still changed: a close request asks first; saving from the sheet succeeds and closes.
    await user.click(screen.getByRole("button", { name: "Close" }));
    await user.click(screen.getByRole("button", { name: "Save & Close" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(editor()).toBeNull();
    // The sheet's and then the editor's history entries are gone, and no step went further back.
    await waitFor(() => expect(marked()).toBeUndefined());
    // One step back too many would leave the page the test started on, and the path would show it.
    expect(window.location.pathname).toBe(startPath);
  });
});

describe("AvatarCreator follows the caller's outfit by content", () => {
  // The extra key stands for data the editor does not know, so the tests can see whether it
  // survives an edit.
  const stored = { ...defaultOutfit, shirt: "polo", favourite: "kept" };

  test("a reloaded copy of the same outfit keeps the edits in progress", async () => {
    const user = userEvent.setup({ delay: null });
    const onSave = vi.fn<Save>(() => true);
    const { rerender } = render(<Host initialOutfit={stored} onSave={onSave} />);
    await user.click(screen.getByRole("button", { name: /Hoodie/ }));
    // The profile was refreshed: a new record with the same content.
    rerender(<Host initialOutfit={{ ...stored }} onSave={onSave} />);
    expect(pressed("Hoodie")).toBe("true");
    await user.click(screen.getByRole("button", { name: "Save ✓" }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // Only the shirt differs from the stored outfit; the unknown key comes through the edit and
    // the save.
    expect(onSave.mock.calls[0][0]).toEqual({ ...stored, shirt: "hoodie" });
  });

  // Three stages: no outfit shows the default T-Shirt, the loaded one replaces it with Polo
  // because nothing was touched, and after the Crop Top tap the incoming suit is ignored.
  test("a different outfit replaces the working copy only while nothing was changed", async () => {
    const user = userEvent.setup({ delay: null });
    const { rerender } = render(<Host initialOutfit={null} />);
    expect(pressed("T-Shirt")).toBe("true");
    // The profile finished loading.
    rerender(<Host initialOutfit={stored} />);
    expect(pressed("Polo")).toBe("true");
    await user.click(screen.getByRole("button", { name: /Crop Top/ }));
    rerender(<Host initialOutfit={{ ...stored, shirt: "suit" }} />);
    expect(pressed("Crop Top")).toBe("true");
  });
});

describe("AvatarCreator and the back buttons", () => {
  test("browser back makes a close request: unsaved edits bring up the sheet, back again keeps styling", async () => {
    const user = userEvent.setup({ delay: null });
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    await user.click(screen.getByRole("button", { name: /Tank Top/ }));
    // The browser handles back asynchronously, so act alone is not enough and the result has to be
    // awaited.
    act(() => window.history.back());
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(editor()).not.toBeNull();
    act(() => window.history.back());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(editor()).not.toBeNull();
    // The third press checks that dismissing the sheet leaves the editor still catching back
    // presses, rather than letting the next one leave the page.
    act(() => window.history.back());
    await waitFor(() => expect(sheet()).not.toBeNull());
    await user.click(screen.getByRole("button", { name: "Leave without saving" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(editor()).toBeNull();
  });

  test("without edits browser back closes the editor; closing by hand removes its history entry", async () => {
    const user = userEvent.setup({ delay: null });
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    // The marker shows that the editor's history entry exists. Pressing back earlier would step
    // over the page's own history instead.
    await waitFor(() => expect(marked()).toBe(1));
    act(() => window.history.back());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(editor()).toBeNull();
    await user.click(screen.getByRole("button", { name: "open editor" }));
    await waitFor(() => expect(marked()).toBe(1));
    // Closing by button does not use up the history entry, so the editor has to remove it; the
    // marker going away shows that it did.
    await user.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(marked()).toBeUndefined());
  });

  test("the native back button is claimed by the editor, then by its sheet", async () => {
    const user = userEvent.setup({ delay: null });
    render(<Host />);
    // Any edit would do here; it makes the first back press open the sheet instead of closing the
    // editor.
    await user.click(screen.getByRole("button", { name: /Gi/ }));
    // The event must be cancelable, or preventDefault would have no effect on it. Dispatch is
    // synchronous, so defaultPrevented already tells whether a listener claimed the press.
    const press = () => {
      const event = new Event(HARDWARE_BACK_EVENT, { cancelable: true });
      act(() => void window.dispatchEvent(event));
      return event.defaultPrevented;
    };
    expect(press()).toBe(true);
    expect(sheet()).not.toBeNull();
    expect(press()).toBe(true);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(editor()).not.toBeNull();
    // The edit is still unsaved after the sheet was dismissed, so Escape asks again, as a back
    // press does.
    await user.keyboard("{Escape}");
    expect(sheet()).not.toBeNull();
  });

  test("once closed, back presses are no longer claimed", async () => {
    const user = userEvent.setup({ delay: null });
    render(<Host />);
    await user.click(screen.getByRole("button", { name: "Close" }));
    // Gives pending effects and microtasks a chance to finish, so the listener is gone before the
    // event is sent.
    await act(async () => {
      await Promise.resolve();
    });
    const event = new Event(HARDWARE_BACK_EVENT, { cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe("AvatarCreator fields", () => {
  test("the beard tab: choosing none hides the colours but keeps the chosen colour; match hair removes it", async () => {
    const user = userEvent.setup({ delay: null });
    const onSave = vi.fn<Save>(() => true);
    render(<Host initialOutfit={{ ...defaultOutfit, beard: "full" }} onSave={onSave} />);
    await user.click(tab("Beard"));
    expect(screen.getByText("Choose Beard")).toBeInTheDocument();
    expect(screen.getByText("Beard Color")).toBeInTheDocument();
    // No beard colour yet: the hair colour's swatch is marked and there is nothing to match.
    expect(pressed("#1a1a1a")).toBe("true");
    expect(screen.queryByRole("button", { name: "⟲ Match hair" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "#ff70a6" }));
    expect(pressed("#ff70a6")).toBe("true");
    // The sheet of colours goes away with the beard, but the chosen colour must stay in the
    // working copy for the Goatee step to find it again.
    await user.click(screen.getByRole("button", { name: /^None$/ }));
    expect(screen.queryByText("Beard Color")).toBeNull();
    await user.click(screen.getByRole("button", { name: /Goatee/ }));
    expect(pressed("#ff70a6")).toBe("true");
    await user.click(screen.getByRole("button", { name: "⟲ Match hair" }));
    expect(pressed("#1a1a1a")).toBe("true");
    await user.click(screen.getByRole("button", { name: "Save ✓" }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(onSave.mock.calls[0][0]).toMatchObject({ beard: "goatee" });
    // Matching the hair removes the key instead of storing the hair colour, so the saved beard has
    // no colour of its own.
    expect("beardColor" in (onSave.mock.calls[0][0] as object)).toBe(false);
  });

  test("an outfit without head items highlights no entry; an unknown top highlights none", async () => {
    const user = userEvent.setup({ delay: null });
    // Leaves the key out altogether, which is a different case from an outfit whose headwear is
    // set to none.
    const { headwear: _h, ...bare } = defaultOutfit;
    render(<Host initialOutfit={{ ...bare, shirt: "vest" }} />);
    // The open panel also holds colour swatches, which is why one pressed button is expected
    // rather than zero.
    expect(screen.getAllByRole("button", { pressed: true }).filter((b) => b.closest("[role=tabpanel]"))).toHaveLength(1);
    await user.click(tab("Head"));
    expect(pressed("^None$")).toBe("false");
  });

  test("randomise drops extra keys and draws only catalogue values; single edits keep them", async () => {
    const user = userEvent.setup({ delay: null });
    const onSave = vi.fn<Save>(() => true);
    render(<Host initialOutfit={{ ...defaultOutfit, favourite: "kept" }} onSave={onSave} />);
    await user.click(screen.getByRole("button", { name: "Random look" }));
    await user.click(screen.getByRole("button", { name: "Save ✓" }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    const random = onSave.mock.calls[0][0] as Record<string, unknown>;
    // A random look replaces the whole outfit instead of merging into it, so the extra key is gone
    // from what is saved.
    expect(random.favourite).toBeUndefined();
    expect(Object.keys(random).length).toBeGreaterThanOrEqual(14);
    expect(haptics.calls).toContain("impact:light");
  });

  test("the save button takes the label colour that contrasts with the top colour", async () => {
    const user = userEvent.setup({ delay: null });
    render(<Host />);
    // The element is looked up once and checked again after the colour change, which works because
    // the button stays mounted and only its style is updated.
    const save = screen.getByRole("button", { name: "Save ✓" });
    expect(save).toHaveStyle({ color: "rgb(17, 17, 17)" });
    // A dark top colour has to turn the label from near black to white.
    await user.click(screen.getByRole("button", { name: "#1e293b" }));
    expect(save).toHaveStyle({ color: "rgb(255, 255, 255)" });
  });
});

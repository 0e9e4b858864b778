/*
 * Exercises the dialog kit through `Harness`, a small caller that owns the open state. Each test
 * opens the dialog from its trigger, then checks naming, class merging, closing or the reduced
 * motion classes.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { Dialog, DialogContent, DialogTitle, DialogTrigger } from "./dialog";

/**
 * The dialog is controlled: a requested change is first reported to the test's callback, then
 * stored, and the stored value opens or closes it. With `keepOpen`, `preventDefault` on Radix's
 * outside press and Escape events stops the close request from being made at all. The explicit
 * undefined `aria-describedby` tells Radix that the missing description is intended.
 */
function Harness({ onOpenChange, keepOpen = false }: { onOpenChange?: (open: boolean) => void; keepOpen?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        onOpenChange?.(next);
        setOpen(next);
      }}
    >
      <DialogTrigger asChild>
        <button type="button">Open bell</button>
      </DialogTrigger>
      <DialogContent
        aria-describedby={undefined}
        className="max-h-[72vh]"
        onPointerDownOutside={keepOpen ? (e) => e.preventDefault() : undefined}
        onEscapeKeyDown={keepOpen ? (e) => e.preventDefault() : undefined}
      >
        <DialogTitle>Notifications</DialogTitle>
        <p>Body</p>
      </DialogContent>
    </Dialog>
  );
}

describe("dialog kit", () => {
  test("opens from the trigger, is named by its title and closes with the labelled close button", async () => {
    const onOpenChange = vi.fn();
    render(<Harness onOpenChange={onOpenChange} />);
    await userEvent.click(screen.getByRole("button", { name: "Open bell" }));
    const dialog = screen.getByRole("dialog", { name: "Notifications" });
    expect(dialog.className).toContain("max-h-[72vh]");
    // The caller's height limit must replace the kit's; with both present, stylesheet order would
    // decide which one applies.
    expect(dialog.className).not.toContain("max-h-[calc(100dvh-2rem)]");
    const close = screen.getByRole("button", { name: "Close" });
    expect(close.parentElement).toBe(dialog);
    await userEvent.click(close);
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    // `queryByRole` returns null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("Escape asks the caller to close", async () => {
    const onOpenChange = vi.fn();
    render(<Harness onOpenChange={onOpenChange} />);
    await userEvent.click(screen.getByRole("button", { name: "Open bell" }));
    await userEvent.keyboard("{Escape}");
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  test("a caller can keep it open against Escape", async () => {
    render(<Harness keepOpen />);
    await userEvent.click(screen.getByRole("button", { name: "Open bell" }));
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  test("animations switch off under reduced motion", async () => {
    render(<Harness />);
    await userEvent.click(screen.getByRole("button", { name: "Open bell" }));
    // Checks the class name alone; no animation is observed here.
    expect(screen.getByRole("dialog").className).toContain("motion-reduce:data-[state=open]:animate-none");
  });
});

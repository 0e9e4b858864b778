import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { Button, buttonVariants } from "./Button";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const haptics = vi.hoisted(() => ({ hapticSelection: vi.fn(async () => {}) }));
vi.mock("@/core/haptics", () => haptics);

// mockClear drops only the recorded calls and keeps the async implementation.
beforeEach(() => haptics.hapticSelection.mockClear());

describe("Button", () => {
  // Each row holds a name, the extra props, then the expected haptic and onClick counts. A
  // disabled native button receives no click, so both counts stay 0; noHaptic silences only the
  // first.
  test.each<[string, { noHaptic?: boolean; disabled?: boolean }, number, number]>([
    ["a press", {}, 1, 1],
    ["noHaptic", { noHaptic: true }, 0, 1],
    ["disabled", { disabled: true }, 0, 0],
  ])("%s: haptics %i, onClick %i", async (_name, options, hapticCalls, clickCalls) => {
    const onClick = vi.fn();
    render(<Button onClick={onClick} {...options}>Go</Button>);
    await userEvent.click(screen.getByRole("button", { name: "Go" }));
    expect(haptics.hapticSelection).toHaveBeenCalledTimes(hapticCalls);
    expect(onClick).toHaveBeenCalledTimes(clickCalls);
  });

  test("asChild draws the link itself, with the button's looks", () => {
    render(<Button asChild variant="outline"><a href="/daily">Home</a></Button>);
    const link = screen.getByRole("link", { name: "Home" });
    expect(link.tagName).toBe("A");
    // Among the variants only outline carries border-input, so finding it shows that the button's
    // classes reached the anchor.
    expect(link.className).toContain("border-input");
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("the caller's class wins over a conflicting built-in one", () => {
    render(<Button size="sm" className="h-14 px-1">Big</Button>);
    // Split into whole names, so that px-3 cannot match as part of a longer class.
    const classes = screen.getByRole("button").className.split(" ");
    expect(classes).toEqual(expect.arrayContaining(["h-14", "px-1"]));
    expect(classes).not.toEqual(expect.arrayContaining(["h-9"]));
    expect(classes).not.toContain("px-3");
  });

  test("forwards its reference and passes on button attributes", () => {
    const ref = createRef<HTMLButtonElement>();
    render(<Button ref={ref} type="submit" aria-label="Send">x</Button>);
    expect(ref.current).toBe(screen.getByRole("button", { name: "Send" }));
    expect(ref.current).toHaveAttribute("type", "submit");
    expect(Button.displayName).toBe("Button");
  });

  test("buttonVariants gives the same classes as the drawn button", () => {
    render(<Button variant="ghost" size="icon">i</Button>);
    // Compares the whole string, so the order of the classes counts too.
    expect(screen.getByRole("button").className).toBe(buttonVariants({ variant: "ghost", size: "icon" }));
  });
});

/*
 * Checks how a mascot file name becomes a media address and how the picture behaves when loading
 * fails. The media base address is mocked, so the expected addresses are built from a fixed
 * prefix.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { MascotImage, mascotMediaUrl } from "./MascotImage";

vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));

const BUCKET = "https://media.example/storage/v1/object/public/kavrilo";

describe("mascotMediaUrl", () => {
  // Files with a listed version get it as a query, the others get none. "toString" guards the
  // own-property lookup: a plain lookup would find the inherited function and put its text into
  // the address.
  test.each([
    ["kavrilo-wave.webp", `${BUCKET}/kavrilo-wave.webp?v=2`],
    ["kavrilo-wave-poster.png", `${BUCKET}/kavrilo-wave-poster.png?v=2`],
    ["kavrilo-cheer.webp", `${BUCKET}/kavrilo-cheer.webp`],
    ["kavrilo-sad.png", `${BUCKET}/kavrilo-sad.png`],
    ["toString", `${BUCKET}/toString`],
  ])("%s", (file, url) => {
    expect(mascotMediaUrl(file)).toBe(url);
  });
});

describe("MascotImage", () => {
  test("falls back to the poster once, then leaves the broken image", () => {
    render(<MascotImage name="kavrilo-cheer" ariaLabel="Kavrilo cheers" className="h-20" />);
    const img = screen.getByRole("img", { name: "Kavrilo cheers" });
    expect(img).toHaveAttribute("src", `${BUCKET}/kavrilo-cheer.webp`);
    // jsdom loads no pictures by default, so the failure is sent by hand.
    fireEvent.error(img);
    expect(img).toHaveAttribute("src", `${BUCKET}/kavrilo-cheer-poster.png`);
    fireEvent.error(img);
    // The second failure sets a state that is already set, so the address stays the same and no
    // retry loop starts.
    expect(img).toHaveAttribute("src", `${BUCKET}/kavrilo-cheer-poster.png`);
  });

  test("is decorative without a label and lets taps through", () => {
    const { container } = render(<MascotImage name="kavrilo-wave" />);
    // An empty alt removes the img role, so the element is looked up by its tag.
    const img = container.querySelector("img");
    expect(img).toHaveAttribute("alt", "");
    expect(img).toHaveAttribute("draggable", "false");
    expect(img?.className).toContain("pointer-events-none");
    expect(img?.className).toContain("select-none");
  });
});

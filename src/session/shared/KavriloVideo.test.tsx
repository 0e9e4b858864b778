/*
 * Renders the mascot's round face and its mood pictures and checks what reaches the DOM: the
 * picture's address, the box size in pixels and the accessible name. The name tells the two
 * outcomes apart, because the round face answers to "Kavrilo" while a mood picture takes the
 * caller's label. A failed load is an event fired by hand, since the test DOM downloads no
 * pictures.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MascotFace, MascotMood } from "./KavriloVideo";

// Vitest lifts this call above the imports, which matters because the face's address is built
// while the component module loads.
vi.mock("@/core/supabase", () => ({ MEDIA_BASE_URL: "https://media.example" }));

describe("MascotFace and MascotMood", () => {
  const KAVRILO = "https://media.example/storage/v1/object/public/kavrilo";
  const FACE = "https://media.example/storage/v1/object/public/velunda-assets/Kavrilo_face_v2.png";

  it("the face is a round picture, sized by its caller's classes when no size is given", () => {
    const { rerender } = render(<MascotFace className="h-10 w-10" />);
    const face = screen.getByRole("img", { name: "Kavrilo" });
    expect(face).toHaveAttribute("src", FACE);
    expect(face).not.toHaveAttribute("width");
    expect(face).toHaveClass("h-10", "w-10", "rounded-full", "shrink-0");
    rerender(<MascotFace size={40} />);
    expect(screen.getByRole("img", { name: "Kavrilo" })).toHaveStyle({ width: "40px", height: "40px" });
  });

  it("no mood and no fallback: the waving mascot at 96 px", () => {
    const { container } = render(<MascotMood ariaLabel="Kavrilo waves" />);
    expect(container.firstElementChild).toHaveStyle({ width: "96px", height: "96px" });
    expect(screen.getByRole("img", { name: "Kavrilo waves" })).toHaveAttribute("src", `${KAVRILO}/kavrilo-wave.webp?v=2`);
  });

  it("sad at lg: the still picture in a 144 px box, the round face there when the file is missing", () => {
    const { container } = render(<MascotMood mood="sad" size="lg" ariaLabel="Sad Kavrilo" />);
    expect(container.firstElementChild).toHaveStyle({ width: "144px", height: "144px" });
    const still = screen.getByRole("img", { name: "Sad Kavrilo" });
    expect(still).toHaveAttribute("src", `${KAVRILO}/kavrilo-sad.png`);
    // Sets the failure flag in the component, whose next render swaps the still for the face
    // inside a box of the same 144 px.
    fireEvent.error(still);
    expect(screen.getByRole("img", { name: "Kavrilo" })).toHaveAttribute("src", FACE);
    expect(container.firstElementChild).toHaveStyle({ width: "144px" });
  });

  it("a mood outside the table shows the round face, whatever the fallback says", () => {
    // "grumpy" is neither null nor undefined, so the fallback is not consulted, and the failed
    // table lookup leads to the face.
    render(<MascotMood mood="grumpy" fallbackMood="sad" />);
    expect(screen.getByRole("img", { name: "Kavrilo" })).toHaveAttribute("src", FACE);
  });

  it("the fallback mood stands in when no mood is given", () => {
    render(<MascotMood fallbackMood="celebrating" ariaLabel="Cheering" />);
    expect(screen.getByRole("img", { name: "Cheering" })).toHaveAttribute("src", `${KAVRILO}/kavrilo-cheer.webp`);
  });
});

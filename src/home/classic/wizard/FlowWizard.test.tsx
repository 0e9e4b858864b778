/*
 * Drives the check-in wizard through its rendered screen, as a user would, with clicks on buttons
 * found by their visible or accessible names. One test walks the whole German path and compares
 * the final answer, another leaves through the close button in English. The last two compare the
 * change of step with and without reduced motion. The callbacks are mocks, so what the wizard
 * reports can be checked without a surrounding home screen.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test, vi } from "vitest";
import { stubReducedMotion } from "@/test/reducedMotion";
import { renderScreen } from "@/test/renderScreen";
import { FlowWizard } from "./FlowWizard";

// Screen tests click through whole flows; a loaded machine stretches each step.
const SCREEN_TEST_TIMEOUT = 20_000;

describe("the check-in wizard on screen", { timeout: SCREEN_TEST_TIMEOUT }, () => {
  test("in German: step counter, headings, disabled primary button, the answer on the last step", async () => {
    const onComplete = vi.fn();
    renderScreen(<FlowWizard onComplete={onComplete} onSkip={vi.fn()} />, { language: "de" });
    expect(screen.getByText("Schritt 1/6")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Was hast du heute gemacht?" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Weiter" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: /Yoga/ }));
    await userEvent.click(screen.getByRole("button", { name: "Weiter" }));
    // The find query waits, because the next step only mounts once the previous one has finished
    // leaving.
    expect(await screen.findByRole("heading", { name: "Wie viel Zeit hast du?" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /15 min/ }));
    await userEvent.click(screen.getByRole("button", { name: "Weiter" }));
    await userEvent.click(await screen.findByRole("button", { name: "1" }));
    expect(screen.getByTestId("wizard-energy")).toHaveTextContent("1/5");
    // Three skips pass the energy, focus and discomfort steps and land on posture. The energy
    // picked before the first skip is kept, which is why intensity is 1 in the answer below.
    for (let i = 0; i < 3; i += 1) await userEvent.click(screen.getByRole("button", { name: "Überspringen" }));
    expect(await screen.findByRole("heading", { name: "Wie machst du deine Übungen?" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Flow generieren" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: /Auf der Matte/ }));
    await userEvent.click(screen.getByRole("button", { name: "Flow generieren" }));
    // The skipped choices arrive as empty lists, and the mood goes with the energy level of 1, as
    // no step asks for it.
    expect(onComplete).toHaveBeenCalledWith({
      activityType: "yoga",
      duration: 15,
      intensity: 1,
      focusAreas: [],
      painPoints: [],
      mood: "erschöpft",
      posture: "mat",
    });
  });

  test("in English; × reports no answer", async () => {
    const onSkip = vi.fn();
    const onComplete = vi.fn();
    renderScreen(<FlowWizard onComplete={onComplete} onSkip={onSkip} />, { language: "en" });
    expect(screen.getByRole("heading", { name: "What did you do today?" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Home office/ })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  describe("steps", () => {
    afterEach(() => {
      // Puts the stubbed globals back, so one test's motion setting doesn't leak into the next.
      vi.unstubAllGlobals();
    });

    test("slide in from the side while motion is allowed", async () => {
      stubReducedMotion(false);
      renderScreen(<FlowWizard onComplete={vi.fn()} onSkip={vi.fn()} />, { language: "en" });
      await userEvent.click(screen.getByRole("button", { name: /Yoga/ }));
      await userEvent.click(screen.getByRole("button", { name: "Next" }));
      // The heading's parent is the animated element, whose inline style carries the current
      // opacity. It has to be read right after the step appears, before the 0.2 second fade
      // reaches 1.
      const step = (await screen.findByRole("heading", { name: "How much time do you have?" })).parentElement!;
      expect(Number(step.style.opacity)).toBeLessThan(1);
    });

    test("under reduced motion the next step stands there at once", async () => {
      stubReducedMotion(true);
      renderScreen(<FlowWizard onComplete={vi.fn()} onSkip={vi.fn()} />, { language: "en" });
      await userEvent.click(screen.getByRole("button", { name: /Yoga/ }));
      await userEvent.click(screen.getByRole("button", { name: "Next" }));
      // A get query on purpose: it doesn't wait, so it fails if the new step is not there straight
      // after the click.
      const step = screen.getByRole("heading", { name: "How much time do you have?" }).parentElement!;
      // An unset inline style is an empty string, which the fallback reads as fully opaque.
      expect(Number(step.style.opacity || 1)).toBe(1);
      expect(step.style.transform || "none").toBe("none");
      expect(screen.queryByRole("heading", { name: "What did you do today?" })).not.toBeInTheDocument();
    });
  });
});

import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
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
    expect(await screen.findByRole("heading", { name: "Wie viel Zeit hast du?" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /15 min/ }));
    await userEvent.click(screen.getByRole("button", { name: "Weiter" }));
    await userEvent.click(await screen.findByRole("button", { name: "1" }));
    expect(screen.getByTestId("wizard-energy")).toHaveTextContent("1/5");
    for (let i = 0; i < 3; i += 1) await userEvent.click(screen.getByRole("button", { name: "Überspringen" }));
    expect(await screen.findByRole("heading", { name: "Wie machst du deine Übungen?" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Flow generieren" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: /Auf der Matte/ }));
    await userEvent.click(screen.getByRole("button", { name: "Flow generieren" }));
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
});

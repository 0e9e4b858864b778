import { render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { optionalPart } from "./optionalPart";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe("optionalPart", () => {
  test("renders the part with its props once its code has arrived", async () => {
    const Part = optionalPart(() => Promise.resolve({ default: Greeting }));
    render(<Part name="Kavrilo" />);
    expect(await screen.findByText("Hello Kavrilo")).toBeInTheDocument();
  });

  test("renders nothing, and keeps its neighbours, when its code cannot be fetched", async () => {
    const Part = optionalPart<{ name: string }>(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    render(
      <>
        <Part name="Kavrilo" />
        <p>still here</p>
      </>,
    );
    expect(await screen.findByText("still here")).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText(/Hello/)).toBeNull();
  });
});

/*
 * Tests when an optional part fetches its code, when it shows and what happens if the fetch fails.
 * The loaders are hand-made promises, mostly with a counter that tells how often code was
 * requested. The first-screen flag is shared module state and is reset before each test; the
 * failure tests mark it first, because their parts would not load otherwise.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, test } from "vitest";
import { markFirstScreen, resetFirstScreen } from "./firstScreen";
import { optionalPart } from "./optionalPart";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

beforeEach(() => {
  resetFirstScreen();
});

describe("optionalPart", () => {
  test("loads only once the first screen is up, then renders with its props", async () => {
    let loads = 0;
    const Part = optionalPart(() => {
      loads += 1;
      return Promise.resolve({ default: Greeting });
    });
    render(<Part name="Kavrilo" />);
    // Gives a premature load 20 ms to happen; without the wait, a count of zero would prove
    // little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(loads).toBe(0);
    act(() => markFirstScreen());
    expect(await screen.findByText("Hello Kavrilo")).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  test("an eager part fetches its code at once and shows without waiting for the first screen", async () => {
    let loads = 0;
    const Part = optionalPart(
      () => {
        loads += 1;
        return Promise.resolve({ default: Greeting });
      },
      { eager: true },
    );
    // Counted before any render: the eager fetch starts inside the `optionalPart` call. The render
    // then reuses that promise, so the count stays at 1.
    expect(loads).toBe(1);
    render(<Part name="Koala" />);
    expect(await screen.findByText("Hello Koala")).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  test("renders nothing, and keeps its neighbours, when its code cannot be fetched", async () => {
    markFirstScreen();
    const Part = optionalPart<{ name: string }>(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    render(
      <>
        <Part name="Kavrilo" />
        <p>still here</p>
      </>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText("still here")).toBeInTheDocument();
    expect(screen.queryByText(/Hello/)).toBeNull();
  });

  test("a part whose code could not be fetched is fetched again once the device is back online", async () => {
    markFirstScreen();
    let loads = 0;
    const Part = optionalPart<{ name: string }>(() => {
      loads += 1;
      return loads === 1 ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : Promise.resolve({ default: Greeting });
    });
    render(<Part name="Kavrilo" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(/Hello/)).toBeNull();
    expect(loads).toBe(1);

    // The listener fetches again only after a failed load. This retry clears the failure, so the
    // second event below finds nothing to do.
    act(() => window.dispatchEvent(new Event("online")));
    expect(await screen.findByText("Hello Kavrilo")).toBeInTheDocument();
    expect(loads).toBe(2);
    // Once there, it stays: later connection changes fetch nothing.
    act(() => window.dispatchEvent(new Event("online")));
    expect(loads).toBe(2);
  });
});

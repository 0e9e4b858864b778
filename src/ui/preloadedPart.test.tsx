/*
 * Tests `preloadedPart` with loads whose outcome the tests control. They cover code that arrives
 * before and after mounting, and loads that fail and are tried again, by a further `preload` or by
 * the browser's "online" event.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { preloadedPart } from "./preloadedPart";

/** A part that counts its mounts, behind a load the test lets finish. */
function fixture() {
  const mounts = vi.fn();
  function Counter({ label }: { label: string }) {
    // The empty dependency list makes this run once per mount, so the call count equals the number
    // of mounts.
    useEffect(mounts, []);
    return <p>{label}</p>;
  }
  // Does nothing until `load` is called, which puts the promise's resolver here.
  let finish: () => void = () => undefined;
  const load = vi.fn(() => new Promise<typeof Counter>((resolve) => (finish = () => resolve(Counter))));
  // The returned `finish` reads the variable when called; handing over the variable itself would
  // pass on the initial empty function. `act` lets React process the arrival before the test goes
  // on.
  return { part: preloadedPart(load), load, mounts, finish: () => act(async () => finish()) };
}

describe("preloadedPart", () => {
  test("mounted after its code has arrived, it renders at once; the load runs once", async () => {
    const { part, load, finish } = fixture();
    const pending = part.preload();
    // Has to come before `await pending`, which would otherwise never end.
    await finish();
    await pending;
    void part.preload();
    render(<part.Part label="end screen" fallback={<p>waiting</p>} />);
    expect(screen.getByText("end screen")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("mounted before, it shows the fallback, then the part, mounted once across later renders", async () => {
    const { part, mounts, finish } = fixture();
    function Host() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>again</button>
          <part.Part label={`render ${n}`} fallback={<p>waiting</p>} />
        </>
      );
    }
    render(<Host />);
    expect(screen.getByText("waiting")).toBeInTheDocument();
    await finish();
    expect(screen.getByText("render 0")).toBeInTheDocument();
    // Renders the host again with a new label; the part must take the new props without mounting
    // anew.
    act(() => screen.getByRole("button", { name: "again" }).click());
    expect(screen.getByText("render 1")).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  test("a failed load is tried again by the next preload", async () => {
    // The first call rejects and the second resolves to a component, so a pass needs exactly one
    // retry.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(() => <p>here</p>);
    const part = preloadedPart(load);
    await expect(part.preload()).rejects.toThrow("offline");
    await part.preload();
    render(<part.Part />);
    expect(screen.getByText("here")).toBeInTheDocument();
  });

  test("a load that fails while the part waits keeps the fallback and is tried again once back online", async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValueOnce(() => <p>end screen</p>);
    const part = preloadedPart(load);
    render(<part.Part fallback={<p>waiting</p>} />);
    expect(await screen.findByText("waiting")).toBeInTheDocument();
    // Lets the rejection work through React; the fallback seen before this could still be the one
    // shown while loading.
    await act(async () => undefined);
    expect(screen.getByText("waiting")).toBeInTheDocument();
    // No retry happens by itself; the second load waits for the event below.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => window.dispatchEvent(new Event("online")));
    expect(await screen.findByText("end screen")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

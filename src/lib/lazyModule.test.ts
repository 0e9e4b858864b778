/*
 * Checks the lazy loader against counted fake imports: two calls made together share one import
 * and one answer, while a rejected import is forgotten, so the next call runs the loader a second
 * time and can succeed.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "@/lib/lazyModule";

describe("lazyModule", () => {
  it("imports once and shares the answer", async () => {
    const load = vi.fn(async () => ({ value: 1 }));
    const get = lazyModule(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failed import", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ value: 2 });
    const get = lazyModule(load);
    await expect(get()).rejects.toThrow("offline");
    await expect(get()).resolves.toEqual({ value: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

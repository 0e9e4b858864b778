/*
 * Checks providerOffer against a table of platforms and flags, then once more for the time before
 * the flags have settled. Nothing is mocked, so the rules of offeredProviders are tested along
 * with it.
 */
import { describe, expect, it } from "vitest";
import type { PlatformName } from "@/core/platform";
import { providerOffer } from "./providers";

describe("providerOffer", () => {
  // Each row is platform, appleLogin, googleLogin and the expected offer. On the web the Apple
  // flag changes nothing; on iOS Google needs both flags; Android offers neither even with both
  // on.
  const cases: Array<[PlatformName, boolean, boolean, { apple: boolean; google: boolean; hint: boolean }]> = [
    ["web", false, true, { apple: false, google: true, hint: false }],
    ["web", true, true, { apple: false, google: true, hint: false }],
    ["web", true, false, { apple: false, google: false, hint: false }],
    ["ios", true, true, { apple: true, google: true, hint: false }],
    ["ios", true, false, { apple: true, google: false, hint: true }],
    ["ios", false, true, { apple: false, google: false, hint: true }],
    ["android", true, true, { apple: false, google: false, hint: true }],
    ["android", false, false, { apple: false, google: false, hint: true }],
  ];

  it.each(cases)("%s with appleLogin=%s googleLogin=%s", (platform, appleLogin, googleLogin, expected) => {
    const offer = providerOffer(platform, { appleLogin, googleLogin }, true);
    expect(offer.apple).toBe(expected.apple);
    expect(offer.google).toBe(expected.google);
    // Not a column of the table: the block must show exactly when at least one provider is
    // offered.
    expect(offer.showBlock).toBe(expected.apple || expected.google);
    expect(offer.showGoogleHint).toBe(expected.hint);
  });

  it("shows neither block nor hint before the flags have settled", () => {
    // Both flags are on, so once settled web and iOS would show the block and Android the hint;
    // only the false argument hides them.
    for (const platform of ["web", "ios", "android"] as const) {
      const offer = providerOffer(platform, { appleLogin: true, googleLogin: true }, false);
      expect(offer.showBlock).toBe(false);
      expect(offer.showGoogleHint).toBe(false);
    }
  });
});

// The error notices stand outside the language provider and read the stored choice
// themselves: German unless "en" is stored.
export type BoundaryLanguage = "en" | "de";

export function readBoundaryLanguage(): BoundaryLanguage {
  try {
    return localStorage.getItem("velunda-lang") === "en" ? "en" : "de";
  } catch {
    return "de";
  }
}

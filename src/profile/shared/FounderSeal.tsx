// The gold pill beside the username of the people behind the product. Who they are is the
// server's `is_founder`; the build's setting names the one cofounder.
import "./FounderSeal.css";

export type FounderRole = "founder" | "cofounder";

const COFOUNDER_USERNAME = typeof import.meta.env.VITE_COFOUNDER_USERNAME === "string" ? import.meta.env.VITE_COFOUNDER_USERNAME.trim() : "";

/** The seal a shown profile gets, or null for anyone who is no founder. */
export function founderRoleOf(profile: { is_founder?: boolean | null; username?: string | null } | null, cofounder = COFOUNDER_USERNAME): FounderRole | null {
  if (profile?.is_founder !== true) return null;
  return cofounder !== "" && profile.username === cofounder ? "cofounder" : "founder";
}

export function FounderSeal({ role = "founder" }: { role?: FounderRole }) {
  return (
    <span className="founder-seal">
      <span className="founder-seal__ring" aria-hidden="true" />
      <span className="founder-seal__clip" aria-hidden="true">
        <span className="founder-seal__shine" />
      </span>
      <span className="founder-seal__rosette" aria-hidden="true">{"🏵\uFE0F"}</span>
      <span className="founder-seal__label">{role === "cofounder" ? "Cofounder" : "Founder"}</span>
    </span>
  );
}

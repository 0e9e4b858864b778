// Placeholder until the legal texts are built.
import { LegalPlaceholder } from "./LegalPlaceholder";
import type { LegalPageProps } from "./legalPage";

export default function AGB({ embedded, onClose }: LegalPageProps) {
  return <LegalPlaceholder name="AGB" embedded={embedded} onClose={onClose} />;
}

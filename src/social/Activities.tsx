// Placeholder until the Activities screen is built.
import { PlaceholderScreen } from "@/ui/PlaceholderScreen";

export default function Activities() {
  return <PlaceholderScreen name="Activities" />;
}

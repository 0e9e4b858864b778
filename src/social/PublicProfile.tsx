// Placeholder until the PublicProfile screen is built.
import { PlaceholderScreen } from "@/ui/PlaceholderScreen";

export default function PublicProfile() {
  return <PlaceholderScreen name="PublicProfile" />;
}

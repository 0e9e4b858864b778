// Placeholder until the Company screen is built.
import { PlaceholderScreen } from "@/ui/PlaceholderScreen";

export default function Company() {
  return <PlaceholderScreen name="Company" />;
}

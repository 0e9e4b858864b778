// The toast host, loaded after the first screen so the toast library stays out of start-up code.
// Toasts raised before it mounts are replayed by the library once it subscribes.
import { Toaster } from "sonner";
import { useTheme } from "@/core/theme";

export default function ToastHost() {
  const { theme } = useTheme();
  return <Toaster theme={theme} position="top-center" richColors />;
}

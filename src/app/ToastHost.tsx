// The toast host, loaded after the first screen so the toast library stays out of start-up code.
// Toasts raised before it mounts are replayed by the library once it subscribes.
import { Toaster } from "sonner";
import { useTheme } from "@/core/theme";
import { useToastPlacement } from "@/ui/toastPlacement";

export default function ToastHost() {
  const { theme } = useTheme();
  const { position, offset } = useToastPlacement();
  const edge = position === "top-center" ? "top" : "bottom";
  const offsets = offset ? { [edge]: offset } : undefined;
  // Both languages run left to right; named here, the library need not read the page's computed
  // style on every render (a forced style pass when the session screen moves the toasts).
  return <Toaster theme={theme} position={position} offset={offsets} mobileOffset={offsets} dir="ltr" richColors />;
}

// The session screen's code, for callers that want it loaded before the tap that opens it.
// The same module the route loads, so both share one chunk.
import { lazyModule } from "@/lib/lazyModule";

export const loadSessionScreen = lazyModule(() => import("../Session"));

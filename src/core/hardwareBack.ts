/**
 * The cancelable window event the shell raises for the native back button. An open overlay
 * cancels it to close itself; otherwise the shell steps back (or minimises the app).
 */
export const HARDWARE_BACK_EVENT = "velunda-hardware-back";

// The native back button's window event: an open overlay cancels it to close itself first.
export const HARDWARE_BACK_EVENT = "velunda-hardware-back";

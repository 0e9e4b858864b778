// Native back button; in a browser there is nothing to do. The native handling comes later.
export function HardwareBackHandler() {
  return null;
}

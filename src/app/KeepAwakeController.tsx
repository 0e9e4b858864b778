// Keeps the phone's screen on while the app is in front; nothing in a browser. The native part comes later.
export function KeepAwakeController() {
  return null;
}

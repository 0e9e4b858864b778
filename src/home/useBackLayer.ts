// The system back button closes the topmost open sheet or overlay of the screen before it
// leaves the page: each open layer registers here, and one listener closes the newest.
import { useEffect, useRef } from "react";
import { HARDWARE_BACK_EVENT } from "@/core/hardwareBack";

type Layer = { close: () => void };

const layers: Layer[] = [];

function onBack(event: Event): void {
  const top = layers.at(-1);
  if (!top) return;
  event.preventDefault();
  top.close();
}

export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const layer: Layer = { close: () => latest.current() };
    layers.push(layer);
    if (layers.length === 1) window.addEventListener(HARDWARE_BACK_EVENT, onBack);
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (layers.length === 0) window.removeEventListener(HARDWARE_BACK_EVENT, onBack);
    };
  }, [open]);
}

// Runs `claim` each time `wanted` turns true (and on mount when it already is).
import { useEffect, useRef } from "react";

export function useClaimWhen(wanted: boolean, claim: () => void): void {
  const latest = useRef(claim);
  useEffect(() => {
    latest.current = claim;
  });
  useEffect(() => {
    if (wanted) latest.current();
  }, [wanted]);
}

// Opens the screen a tapped notification names ("push-navigate" carries the path).
import { useEffect } from "react";
import { useNavigate } from "react-router";

// The same text as the push module's PUSH_NAVIGATE_EVENT, kept here so that module stays out of start-up.
const PUSH_NAVIGATE_EVENT = "push-navigate";

export function PushNavigateListener() {
  const navigate = useNavigate();
  useEffect(() => {
    const onPushNavigate = (event: Event) => {
      if (event instanceof CustomEvent && typeof event.detail === "string") void navigate(event.detail);
    };
    window.addEventListener(PUSH_NAVIGATE_EVENT, onPushNavigate);
    return () => window.removeEventListener(PUSH_NAVIGATE_EVENT, onPushNavigate);
  }, [navigate]);
  return null;
}

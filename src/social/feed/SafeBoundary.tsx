// Keeps one failing part from taking the screen down: it reports the failure once and from then
// on draws its fallback (or nothing).
import { Component, type ErrorInfo, type ReactNode } from "react";
import { captureException } from "@/core/errorReporting";

export type SafeBoundaryProps = { context?: string; fallback?: ReactNode; children: ReactNode };

export class SafeBoundary extends Component<SafeBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    captureException(error, { context: `SafeBoundary.${this.props.context ?? "item"}`, componentStack: info.componentStack });
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

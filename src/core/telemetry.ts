// Usage timing, presence and the sign-in funnel. Until the telemetry service lands these do nothing.

export function startAppSessionTracking(_userId: string): void {}

export function stopAppSessionTracking(): void {}

export function startPresence(_userId: string): void {}

export function stopPresence(): void {}

export function resetTelemetryCounters(): void {}

export function trackAuthStart(_provider: string): void {}

export function trackAuthOutcome(_provider: string, _outcome: string): void {}

// Timers that belong to one screen. When the screen goes away they stop; when React only
// pretends to remove it and shows it again (strict mode's check of effects), they carry on
// where they were, so work scheduled once at opening is neither lost nor doubled.
import { useEffect, useMemo, useRef } from "react";

export type Timers = {
  /** Runs `work` after `ms`; the answer cancels it. */
  after: (ms: number, work: () => void) => () => void;
  clearAll: () => void;
};

type Job = { due: number; work: () => void; handle: ReturnType<typeof setTimeout> | null };

export function useTimers(): Timers {
  const jobs = useRef(new Map<number, Job>());
  const running = useRef(false);
  const timers = useMemo(() => {
    let next = 0;
    const start = (id: number, job: Job) => {
      job.handle = setTimeout(() => {
        jobs.current.delete(id);
        job.work();
      }, Math.max(0, job.due - Date.now()));
    };
    const api: Timers & { pause: () => void; resume: () => void } = {
      after(ms, work) {
        const id = ++next;
        const job: Job = { due: Date.now() + ms, work, handle: null };
        jobs.current.set(id, job);
        if (running.current) start(id, job);
        return () => {
          if (job.handle !== null) clearTimeout(job.handle);
          jobs.current.delete(id);
        };
      },
      clearAll() {
        for (const job of jobs.current.values()) if (job.handle !== null) clearTimeout(job.handle);
        jobs.current.clear();
      },
      pause() {
        running.current = false;
        for (const job of jobs.current.values()) {
          if (job.handle !== null) clearTimeout(job.handle);
          job.handle = null;
        }
      },
      resume() {
        running.current = true;
        for (const [id, job] of jobs.current) if (job.handle === null) start(id, job);
      },
    };
    return api;
  }, []);
  useEffect(() => {
    timers.resume();
    return () => timers.pause();
  }, [timers]);
  return timers;
}

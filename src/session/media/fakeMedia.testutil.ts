// Stand-ins for the browser's media in unit tests: audio elements that record what they were
// asked, a fetch that answers from a table, and object URLs that can be told apart.
import { vi } from "vitest";

export class FakeAudio {
  static made: FakeAudio[] = [];
  src = "";
  preload = "";
  volume = 1;
  muted = false;
  loop = false;
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  refuse = false;
  plays = 0;
  loads = 0;
  constructor(src?: string) {
    if (src) this.src = src;
    FakeAudio.made.push(this);
  }
  play(): Promise<void> {
    this.plays += 1;
    if (this.refuse) return Promise.reject(new DOMException("no gesture", "NotAllowedError"));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.loads += 1;
  }
}

export function installFakeAudio(): void {
  FakeAudio.made = [];
  vi.stubGlobal("Audio", FakeAudio);
}

export type Answer = { status?: number; bytes?: number } | Error;

/** A fetch that answers each address from `answers` in turn (the last answer repeats). */
export function installFakeFetch(answers: Record<string, Answer[]>) {
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (init?.signal?.aborted) throw new DOMException("aborted", "AbortError");
    const list = answers[url] ?? [{ status: 404 }];
    const answer = list.length > 1 ? list.shift()! : list[0];
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    return new Response(status === 204 ? null : new Uint8Array(answer.bytes ?? 2048), { status });
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/** Object URLs "blob:1", "blob:2", … and a record of the revoked ones. */
export function installObjectUrls() {
  let n = 0;
  const revoked: string[] = [];
  Object.assign(URL, {
    createObjectURL: vi.fn(() => `blob:${++n}`),
    revokeObjectURL: vi.fn((url: string) => void revoked.push(url)),
  });
  return { revoked };
}

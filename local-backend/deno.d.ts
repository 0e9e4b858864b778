// The part of the Deno runtime API that edge functions use, for type checks under Node.
// The stand-in provides it at run time (src/functions.ts); the platform provides the real one.
declare const Deno: {
  env: { get(key: string): string | undefined; has(key: string): boolean };
  serve(handler: (req: Request) => Response | Promise<Response>): unknown;
};

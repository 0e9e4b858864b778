// Realtime: postgres_changes over the platform's websocket. The socket module holds connections
// and channels, the change feed drains the captured changes, and the fan-out sends each change
// to the channels allowed to see it.
import type { Server } from "node:http";
import { createCatalog } from "./realtimeCatalog.ts";
import { createFanout } from "./realtimeFanout.ts";
import { startChangeFeed } from "./realtimeFeed.ts";
import { attachSocket } from "./realtimeSocket.ts";
import type { Services } from "./types.ts";

export type Realtime = {
  /** Delivers every change committed so far (tests use it to wait without sleeping). */
  flush(): Promise<void>;
  close(): Promise<void>;
};

export function attachRealtime(server: Server, s: Services): Realtime {
  const catalog = createCatalog(s.engine);
  const socket = attachSocket(server, s, catalog);
  const fanout = createFanout(s.engine, catalog);
  const feed = startChangeFeed(s.engine, {
    wantsChanges: socket.hasBindings,
    worthPolling: socket.hasChannels,
    onChange: (change) => fanout.deliver(change, socket.subscriptions()),
  });
  return {
    flush: feed.flush,
    close: async () => {
      socket.close();
      await feed.close();
    },
  };
}

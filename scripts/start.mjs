// `npm start`: builds the app and serves it on localhost.
import { run, start } from "./proc.mjs";

const port = process.env.PORT ?? "4173";
await run("npx", ["vite", "build", "--logLevel", "warn"]);
const preview = start("npx", ["vite", "preview", "--port", port, "--strictPort"]);
console.info(`\nVelunda is served at http://127.0.0.1:${port}/  (Ctrl-C stops it)\n`);
const stop = () => {
  preview.stop();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

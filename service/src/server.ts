import { buildApp } from "./app";
import { configFromEnv } from "./config";

const config = configFromEnv();
const app = await buildApp(config, { logger: { level: config.logLevel } });

// Ctrl-C in a terminal reaches every process of the group, and the start script forwards it too: a
// second signal must not cut the first one's close short, or the database is left unclosed.
let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "closing");
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, "close failed");
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: config.port, host: "0.0.0.0" });
app.log.info(
  { db: config.dbPath, forecast: config.forecast, now: config.now?.toISOString() ?? "real clock" },
  "ready",
);

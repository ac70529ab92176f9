import path from "node:path";
import { buildApp } from "./app";
import { configFromEnv, type ServiceConfig } from "./config";
import { SettingError } from "./setting-error";
import { redactedUrl } from "./store/postgres";

/** A start that cannot go on: one line for the person who started it, no stack, exit 1. */
function refuse(message: string): never {
  process.stderr.write(`Ombrelo cannot start: ${message}\n`);
  process.exit(1);
}

function isAddressNotHere(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  return code === "EADDRNOTAVAIL" || code === "ENOTFOUND" || code === "EAI_AGAIN";
}

function isAddressInUse(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | undefined)?.code === "EADDRINUSE";
}

let config: ServiceConfig;
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  config = configFromEnv();
  // A person at a terminal reads lines; a collector reads JSON.
  const pretty = process.stdout.isTTY
    ? {
        transport: {
          target: "pino-pretty",
          options: {
            translateTime: "SYS:HH:MM:ss",
            singleLine: true,
            messageFormat: "{msg}{if req.method} {req.method} {req.url} {res.statusCode} {ms} ms{end}",
            ignore: "pid,hostname,reqId,req,res,ms",
          },
        },
      }
    : {};
  app = await buildApp(config, { logger: { level: config.logLevel, ...pretty } });
} catch (err) {
  if (err instanceof SettingError) refuse(err.message);
  throw err;
}

// Ctrl-C in a terminal reaches every process of the group, and the start script forwards it too: a
// second signal must not cut the first one's close short, or the database is left unclosed. Closing
// refuses new connections (and new requests on kept-alive ones, with 503), lets the requests in
// flight finish, and only then closes the store.
let closing = false;
function close(reason: Record<string, unknown>): void {
  if (closing) return;
  closing = true;
  app.log.info(reason, "closing");
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      app.log.error({ err }, "close failed");
      process.exit(1);
    },
  );
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => close({ signal }));
// Started by the start script with an IPC channel: when that script goes away by any means (even
// SIGKILL), the channel closes and the server follows instead of keeping its port.
if (process.channel) {
  process.channel.unref();
  process.on("disconnect", () => close({ parent: "gone" }));
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  await app.close().catch(() => {});
  if (isAddressInUse(err)) {
    refuse(`port ${config.port} is in use by another program; stop it or choose a free port with PORT`);
  }
  if (isAddressNotHere(err)) refuse(`HOST=${config.host} is not an address of this machine`);
  throw err;
}
// A PostgreSQL URL is named without its password.
const inHere = path.relative(process.cwd(), config.dbPath);
const storeName =
  config.postgresUrl !== undefined
    ? redactedUrl(config.postgresUrl)
    : inHere.startsWith("..")
      ? config.dbPath
      : inHere;
app.log.info(
  { db: storeName, forecast: config.forecast, now: config.now?.toISOString() ?? "real clock" },
  "ready",
);
// The one line a person looks for: where it serves, and what it serves from.
const sources = [`store ${storeName}`];
sources.push(`forecast ${config.forecast}`, `warnings ${config.warnings}`, `radar ${config.radar}`);
if (config.now) sources.push(`clock fixed at ${config.now.toISOString()}`);
// All interfaces include this machine's own; a single address is named as it is.
const everywhere = config.host === "0.0.0.0" || config.host === "::";
const shownHost = everywhere ? "localhost" : config.host.includes(":") ? `[${config.host}]` : config.host;
process.stdout.write(`Ombrelo: http://${shownHost}:${config.port} · ${sources.join(" · ")}\n`);

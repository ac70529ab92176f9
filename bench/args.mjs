// The command line of every bench: one description per option, `--help` that prints them and starts
// nothing, and an unknown option or a stray word refused before any build or service is started.
import { parseArgs } from "node:util";

/** An option as node:util's parseArgs takes it, with the text `--help` prints beside it. */
// { type: "string" | "boolean", value?: "<n>", help: "…" }

/** The port a bench's own service listens on: `--port` or `BENCH_PORT`, else null (one the system picks). */
export function portSetting(values, env = process.env) {
  const raw = values.port ?? (env.BENCH_PORT || undefined);
  if (raw === undefined) return null;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new UsageError(`the port (--port or BENCH_PORT) must be a whole number 1-65535, not "${raw}"`);
  return port;
}

export class UsageError extends Error {}

/** The option that every bench that starts a service takes. */
export const PORT_OPTION = {
  port: {
    type: "string",
    value: "<n>",
    help: "port of the service the bench starts (default BENCH_PORT, else one the system picks)",
  },
};

/** `--help`'s text: what the bench does, then each option. */
export function usageText(name, summary, options) {
  const rows = Object.entries({ ...options, help: { type: "boolean", help: "print this and exit" } }).map(
    ([k, o]) => [`--${k}${o.value ? ` ${o.value}` : ""}`, o.help],
  );
  const width = Math.max(...rows.map(([l]) => l.length));
  return `usage: npm run ${name} -- [options]\n\n${summary}\n\noptions:\n${rows
    .map(([l, h]) => `  ${l.padEnd(width)}  ${h}`)
    .join("\n")}\n`;
}

/**
 * Reads `argv` against `options`. Prints the usage and exits 0 on `--help`; on a bad command line,
 * prints one line and exits 2. Returns the values otherwise.
 */
export function benchArgs(argv, { name, summary, options }, io = defaultIo) {
  const config = Object.fromEntries(
    Object.entries({ ...options, help: { type: "boolean" } }).map(([k, o]) => [k, { type: o.type }]),
  );
  let values;
  try {
    ({ values } = parseArgs({ args: argv, options: config, strict: true, allowPositionals: false }));
  } catch (e) {
    return io.fail(`${name}: ${e.message} (see npm run ${name} -- --help)`);
  }
  if (values.help) return io.help(usageText(name, summary, options));
  return values;
}

const defaultIo = {
  help(text) {
    process.stdout.write(text);
    process.exit(0);
  },
  fail(line) {
    console.error(line);
    process.exit(2);
  },
};

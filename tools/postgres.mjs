// A throwaway PostgreSQL server for tests and benchmarks: Debian's server binaries, a temporary data
// directory, a spare loopback port, trust authentication for loopback only. initdb and pg_ctl refuse to
// run as root, so under root they run as the `postgres` user.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

/** The folder of the newest installed server's binaries, or undefined. */
export function postgresBinaries() {
  const candidates = [];
  if (process.env.OMBRELO_PG_BIN) candidates.push(process.env.OMBRELO_PG_BIN);
  const base = "/usr/lib/postgresql";
  if (!process.env.OMBRELO_PG_BIN && fs.existsSync(base)) {
    const versions = fs
      .readdirSync(base)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) candidates.push(path.join(base, v, "bin"));
  }
  return candidates.find(
    (dir) => fs.existsSync(path.join(dir, "initdb")) && fs.existsSync(path.join(dir, "pg_ctl")),
  );
}

function sparePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const quote = (s) => `'${String(s).replaceAll("'", "'\\''")}'`;

/**
 * Starts a server; resolves to its URL (database `ombrelo`, user `ombrelo`), `stop` that ends it and
 * removes its folder, and `kill` that only ends it (an outage). Throws a clear message when the server binaries are missing.
 */
export async function startPostgres() {
  const bin = postgresBinaries();
  if (!bin) {
    throw new Error(
      "PostgreSQL server binaries not found (in OMBRELO_PG_BIN, else /usr/lib/postgresql/*/bin): " +
        "install Debian's postgresql package (apt-get install -y postgresql) to run these tests",
    );
  }
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-pg-"));
  const data = path.join(dir, "data");
  const run = (command) => {
    if (asRoot) execFileSync("su", ["postgres", "-s", "/bin/sh", "-c", command], { stdio: "pipe" });
    else execFileSync("/bin/sh", ["-c", command], { stdio: "pipe" });
  };
  if (asRoot) execFileSync("chown", ["postgres:postgres", dir]);
  const port = await sparePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses=127.0.0.1",
    `-k ${dir}`,
    "-c fsync=off",
    "-c synchronous_commit=on",
    "-c full_page_writes=off",
    "-c max_connections=200",
  ].join(" ");
  const kill = () => {
    try {
      run(`${quote(path.join(bin, "pg_ctl"))} -D ${quote(data)} -m immediate -w stop`);
    } catch {
      // never started, or already gone
    }
  };
  const stop = () => {
    kill();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(
      `${quote(path.join(bin, "initdb"))} -D ${quote(data)} -U ombrelo -A trust --no-sync -E UTF8 --locale=C.UTF-8`,
    );
    run(
      `${quote(path.join(bin, "pg_ctl"))} -D ${quote(data)} -l ${quote(path.join(dir, "log"))} -o ${quote(options)} -w -t 30 start`,
    );
    run(`${quote(path.join(bin, "createdb"))} -h 127.0.0.1 -p ${port} -U ombrelo ombrelo`);
  } catch (err) {
    const log = fs.existsSync(path.join(dir, "log")) ? fs.readFileSync(path.join(dir, "log"), "utf8") : "";
    stop();
    const detail = err && typeof err === "object" && "stderr" in err ? String(err.stderr) : String(err);
    throw new Error(`PostgreSQL did not start: ${detail}${log}`);
  }
  // A run that ends without calling stop (a failed hook, an exit) takes its server with it.
  const onExit = () => stop();
  process.once("exit", onExit);
  return {
    url: `postgres://ombrelo@127.0.0.1:${port}/ombrelo`,
    port,
    stop: () => {
      process.off("exit", onExit);
      stop();
    },
    kill,
  };
}

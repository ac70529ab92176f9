import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { startPostgres } from "../../tools/postgres.mjs";
import { openPostgresStore } from "../src/store/postgres";
import { openSqliteStore } from "../src/store/sqlite";
import type { Store } from "../src/store/types";

/** One store under test, in a database of its own, with a way to look at its tables directly. */
export interface OpenedStore {
  store: Store;
  /** Closes the store and opens the same database again. */
  reopen(): Promise<Store>;
  /** Runs a query on the database beside the store (a second connection). */
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** Closes everything and removes the database. */
  drop(): Promise<void>;
}

/** A kind of store: started once per test file, then a fresh database per test. */
export interface StoreKind {
  name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  open(): Promise<OpenedStore>;
}

export const sqliteKind: StoreKind = {
  name: "SQLite",
  async start() {},
  async stop() {},
  async open() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-store-"));
    const file = path.join(dir, "nested", "ombrelo.sqlite");
    let store = openSqliteStore(file);
    return {
      store,
      async reopen() {
        await store.close();
        store = openSqliteStore(file);
        return store;
      },
      async rows(sql) {
        const raw = new Database(file, { readonly: true });
        try {
          return raw.prepare(sql).all() as Record<string, unknown>[];
        } finally {
          raw.close();
        }
      },
      async drop() {
        await store.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

/** A real PostgreSQL server of this test file (Debian's package); see tools/postgres.mjs. */
export function postgresKind(): StoreKind & { freshUrl(): Promise<string>; stopServer(): void } {
  let server: Awaited<ReturnType<typeof startPostgres>> | undefined;
  let made = 0;
  const urlOf = (db: string) => {
    if (!server) throw new Error("PostgreSQL was not started");
    const u = new URL(server.url);
    u.pathname = `/${db}`;
    return u.toString();
  };
  /** A new empty database on the server. */
  const freshUrl = async () => {
    const name = `t${process.pid}_${++made}`;
    const admin = new pg.Client({ connectionString: urlOf("ombrelo") });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    return urlOf(name);
  };
  return {
    name: "PostgreSQL",
    freshUrl,
    /** Ends the server (as an outage would), leaving its files until `stop`. */
    stopServer: () => server?.kill(),
    async start() {
      server = await startPostgres();
    },
    async stop() {
      server?.stop();
      server = undefined;
    },
    async open() {
      const url = await freshUrl();
      let store = await openPostgresStore(url);
      const side = new pg.Pool({ connectionString: url, max: 2 });
      return {
        store,
        async reopen() {
          await store.close();
          store = await openPostgresStore(url);
          return store;
        },
        async rows(sql) {
          return (await side.query(sql)).rows;
        },
        async drop() {
          await store.close();
          await side.end();
        },
      };
    },
  };
}

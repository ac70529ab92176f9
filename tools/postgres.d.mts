/**
 * Lets TypeScript callers import the plain JavaScript PostgreSQL helper with types.
 */
export function postgresBinaries(): string | undefined;
export function startPostgres(): Promise<{ url: string; port: number; stop: () => void; kill: () => void }>;

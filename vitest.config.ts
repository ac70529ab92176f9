import { defineConfig } from "vitest/config";

// Views pick happy-dom per file (`// @vitest-environment happy-dom`); logic and service run in node.
export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    include: ["app/src/**/*.test.{ts,tsx}", "service/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    // The service's build threads run through tsx's loader; its cache would stay in the temporary folder.
    env: { TSX_DISABLE_CACHE: "1" },
  },
});

import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [preact()],
  build: { target: "es2022", reportCompressedSize: true },
  server: { port: 5173, proxy: { "/v2": "http://localhost:8080" } },
});

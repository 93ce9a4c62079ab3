import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

// The page lives in static/; the build writes one page, its error page and its stylesheet to dist/.
export default defineConfig({
  root: resolve(import.meta.dirname, "static"),
  base: "./",
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "static/index.html"),
        default: resolve(import.meta.dirname, "static/default.html"),
        demo: resolve(import.meta.dirname, "static/demo.html"),
      },
    },
  },
});

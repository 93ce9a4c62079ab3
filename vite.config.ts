import { defineConfig, build, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const top = import.meta.dirname;
const outDir = resolve(top, "dist");

// One bundle of a single entry as a classic script, built apart from the page (no files written).
async function bundleClassic(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: top,
    logLevel: "warn",
    publicDir: false,
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ["iife"], name: "quirelPage", fileName: () => "page.js" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!("output" in out)) continue;
    for (const chunk of out.output) if (chunk.type === "chunk") return chunk.code;
  }
  throw new Error(`nothing was bundled from ${entry}`);
}

// A web view often loads the page from the app's files, where module scripts and CORS-mode
// requests are refused. So the page gets one classic deferred script and one plain stylesheet
// link, the page script inlined, and the pages beside it copied as they are.
function classicPage(): Plugin {
  return {
    name: "quirel-classic-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const pageScript = await bundleClassic(resolve(top, "src/app/page-script-main.ts"));
        return html
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, '<script defer src="$1"></script>')
          .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href=')
          .replace("</body>", `  <script>${pageScript.trim()}</script>\n  </body>`);
      },
    },
    generateBundle() {
      for (const name of ["default.html", "demo.html"]) {
        this.emitFile({ type: "asset", fileName: name, source: readFileSync(resolve(top, "static", name), "utf8") });
      }
    },
    // The demo host (a dev page beside the product) loads the built editor and then its own script.
    async closeBundle() {
      await build({
        configFile: false,
        root: top,
        logLevel: "warn",
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          minify: false,
          lib: { entry: resolve(top, "test/support/demo.ts"), formats: ["iife"], name: "quirelDemo", fileName: () => "demo.js" },
        },
      });
    },
  };
}

export default defineConfig({
  root: resolve(top, "static"),
  base: "./",
  plugins: [react(), classicPage()],
  // The voice cards' echo worker is bundled into the page script and run as a classic worker.
  worker: { format: "iife" },
  build: {
    outDir,
    emptyOutDir: true,
    cssCodeSplit: false,
    // One bundle by design: the page loads nothing else.
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      input: { index: resolve(top, "static/index.html") },
      output: {
        format: "iife",
        entryFileNames: "assets/quirel.js",
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith(".css")) ? "assets/quirel.css" : "assets/[name]-[hash][extname]",
      },
    },
  },
});

// `npm run bench`: runs every bench/*.bench.ts in name order (or only those named on the command line).
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { default?: () => unknown };
  if (typeof mod.default === "function") await mod.default();
}
if (files.length === 0) console.log("no benchmarks found");

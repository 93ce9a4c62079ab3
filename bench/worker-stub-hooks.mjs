// Module hooks for benchmark pages that load the editor's modules in Node: a worker bundled by the
// page build (`?worker&inline`) has no meaning there, so it loads as a class that never starts.
import { register } from "node:module";
import { env } from "node:process";

const STUB =
  "data:text/javascript,export default class { postMessage() {} terminate() {} addEventListener() {} }";

export async function resolve(specifier, context, next) {
  if (specifier.endsWith("?worker&inline")) return { url: STUB, shortCircuit: true };
  return next(specifier, context);
}

if (!env.WORKER_STUB_HOOKS_LOADED) {
  env.WORKER_STUB_HOOKS_LOADED = "1";
  register(import.meta.url);
}

// Serves the built page from dist/ on localhost. Used by `npm start` and by the browser tests.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * A relative DIST_DIR counts from the working directory, the default from this script's folder.
 */
const root = resolve(process.env.DIST_DIR ?? resolve(import.meta.dirname, "..", "dist"));
const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? "127.0.0.1";
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp4": "video/mp4",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
};

/**
 * Gives the file for a request path, or null when it lies outside the root or does not exist; "/"
 * becomes the root's index.html.
 */
async function resolveFile(urlPath) {
  const decoded = decodeURIComponent(urlPath.split("?")[0]);
  // Never serve anything outside dist/.
  const file = normalize(join(root, decoded));
  // The separator matters: with root /a/dist, the path /a/dist2/x starts with the root's text but
  // is not inside it.
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    const info = await stat(file);
    // The index.html is not looked up here: a folder without one fails in the server's readFile,
    // which answers 404.
    return info.isDirectory() ? join(file, "index.html") : file;
  } catch {
    return null;
  }
}

const server = createServer(async (req, res) => {
  const file = await resolveFile(req.url ?? "/");
  if (!file) {
    res.writeHead(404).end("not found");
    return;
  }
  try {
    const body = await readFile(file);
    // The headers go out after the whole file is read, so a failed read can still answer 404.
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" }).end(body);
  } catch {
    res.writeHead(404).end("not found");
  }
});

server.listen(port, host, () => {
  console.log(
    `Serving dist/ on http://${host}:${port}/ (demo with sample note: http://${host}:${port}/demo.html)`,
  );
});

// Pasted files: which are images, and reading them as data URLs side by side.
import { AppBridge } from "../../runtime/bridge";

/** A pasted file counts as an image when its media type before "/" is "image". */
export function isImageFile(file: { type?: unknown }): boolean {
  return typeof file.type === "string" && file.type.split("/")[0] === "image";
}

/**
 * Reads every file as a data URL at once and calls `done` with the results in the files' order
 * after the last read ends. A read that fails or is aborted ends as nothing (logged), so one bad
 * file never holds the others back.
 */
export function readAsDataUrls(files: readonly Blob[], done: (urls: (string | undefined)[]) => void): void {
  const results: (string | undefined)[] = new Array(files.length).fill(undefined);
  let left = files.length;
  if (left === 0) {
    done(results);
    return;
  }
  const finish = () => {
    left -= 1;
    if (left === 0) done(results);
  };
  files.forEach((file, i) => {
    const reader = new FileReader();
    let ended = false;
    const end = (url: string | undefined) => {
      if (ended) return;
      ended = true;
      if (url === undefined) {
        AppBridge.getInstance().log("with-html:insertData", "Error occurred when reading a pasted image file.");
      }
      results[i] = url;
      finish();
    };
    reader.onload = () => end(typeof reader.result === "string" ? reader.result : undefined);
    reader.onerror = () => end(undefined);
    reader.onabort = () => end(undefined);
    try {
      reader.readAsDataURL(file);
    } catch {
      end(undefined);
    }
  });
}

// A short message in the middle of the screen. While it shows, an off-screen input holds the focus,
// which takes it from the editing surface and so ends the input method's composition.

export const TOAST_CLASS = "h-toast";

export function showToast(text: string, duration: number, done: () => void): void {
  const doc = document;
  const box = doc.createElement("div");
  box.className = TOAST_CLASS;
  box.textContent = text;
  Object.assign(box.style, {
    position: "fixed",
    left: "50%",
    top: "50%",
    transform: "translate(-50%, -50%)",
    maxWidth: "80%",
    textAlign: "center",
    background: "#000000cf",
    color: "#fff",
    padding: "5px",
    borderRadius: "3px",
  });
  const catcher = doc.createElement("input");
  catcher.type = "text";
  Object.assign(catcher.style, { position: "absolute", left: "-9999999px" });

  const body = doc.body;
  const overflow = body.style.overflow;
  body.style.overflow = "hidden";
  body.appendChild(box);
  body.appendChild(catcher);
  catcher.focus();

  setTimeout(() => {
    box.remove();
    catcher.remove();
    body.style.overflow = overflow;
    done();
  }, duration);
}

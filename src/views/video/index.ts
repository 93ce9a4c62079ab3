// The video card.
export { VideoElement } from "./placeholder";

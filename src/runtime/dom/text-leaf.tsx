// The leaf view: one `font` element per leaf, with the class codes of its marks and decorations and the
// "h" attributes of its properties. Colours and sizes reach the runtime style sheet only as colour
// tokens and numbers.
import { createElement, type MouseEvent } from "react";
import { AppBridge } from "../bridge";
import { LeafClass, LinkClass, SearchClass, ThemeClass } from "../common";
import { isUnsafeLinkAddress } from "../common";
import type { StyleRules } from "./geometry";
import type { RenderLeafProps } from "./renderers";

const DEFAULT_SIZE = 16;

// A colour written into a style rule: "#" and letters or digits (hex values and the host's colour
// tokens such as "#descriptionColor"), a colour keyword, or an rgb/hsl function of numbers.
const COLOR_TOKEN = /^(?:#[0-9a-zA-Z]{1,40}|[a-zA-Z]{1,40}|(?:rgba?|hsla?)\([\d\s.,%/+-]{1,60}\))$/;
const NUMBER = /^\d{1,4}(?:\.\d{1,4})?$/;

export const isColorToken = (value: unknown): value is string =>
  typeof value === "string" && COLOR_TOKEN.test(value);
export const isSizeNumber = (value: unknown): boolean =>
  (typeof value === "number" && Number.isFinite(value) && value >= 0) ||
  (typeof value === "string" && NUMBER.test(value));

const GRAY_NEUTRAL = new Set(["#000000", "#191919", "black"]);
const LINK_TAG_CLASS: Record<string, string> = {
  phone: "fadro-phone",
  email: "fadro-email",
  time: "fadro-time",
  url: "fadro-url",
};

function styleRules(
  color: string | undefined,
  bgColor: unknown,
  size: unknown,
  env: string | undefined,
  darkMode: boolean,
): StyleRules {
  const rules: StyleRules = {};
  if (isColorToken(color)) {
    const font = `font[hcolor="${color}"]`;
    const dark = `.${ThemeClass.DarkMode} ${font}`;
    if (env === "android" && color === "#descriptionColor") {
      rules[font] = "{color:#00000099}";
      rules[`${font}::selection`] = "{color:#00000099}";
      if (darkMode) {
        rules[dark] = "{color:#FFFFFF99}";
        rules[`${dark}::selection`] = "{color:#FFFFFF99}";
      }
    } else {
      rules[font] = `{color:${color}}`;
      rules[`${font}::selection`] = `{color:${color}}`;
      if (env === "android" && darkMode && (color === "#191919" || color === "black")) {
        rules[dark] = "{color:#FFFFFFE5}";
        rules[`${dark}::selection`] = "{color:#FFFFFFE5}";
      }
    }
  }
  if (isColorToken(bgColor)) rules[`font[hbgcolor="${bgColor}"]`] = `{background-color:${bgColor}}`;
  if (isSizeNumber(size)) rules[`font[hsize="${String(size)}"]`] = `{font-size:${String(size)}px}`;
  return rules;
}

/**
 * The `font` element of one leaf. Hook-free, so that the text renderer can draw its leaves itself
 * (one component per text node, not one more per leaf): the editor's environment and flags come with
 * the props, which of the leaf's elements stay is the text renderer's concern, and the leaf's runtime
 * style rules are handed to the renderer, which places them after the commit.
 */
export function TextLeaf({ attributes, children, leaf, view }: RenderLeafProps) {
  const { env, darkMode, freeze, grayed } = view;

  // A script or data address is never treated as a link.
  const link =
    typeof leaf.link === "string" && leaf.link && !isUnsafeLinkAddress(leaf.link) ? leaf.link : undefined;
  const color = typeof leaf.color === "string" && leaf.color ? leaf.color : undefined;
  const size = leaf.fontSize ?? DEFAULT_SIZE;

  const classes: string[] = [];
  if (leaf.bold) classes.push(LeafClass.BOLD);
  if (leaf.italic) classes.push(LeafClass.ITALIC);
  if (leaf.underline && !link) classes.push(LeafClass.UNDERLINE);
  if (leaf.del) classes.push(LeafClass.DEL);
  if (link)
    classes.push(LeafClass.HREF, "fadro-url", freeze ? LinkClass.LINK_NOT_SELECT : LinkClass.LINK_SELECT);
  if (leaf.highlight) classes.push(LeafClass.HIGHLIGHT);
  if (leaf.lowOpacity) classes.push(LeafClass.LOW_OPACITY);
  if (leaf.searchTag) classes.push(SearchClass.SEARCH_HIGHLIGHT);
  if (typeof leaf.linkTag === "string" && leaf.linkTag) {
    classes.push(LeafClass.HREF);
    const kind = LINK_TAG_CLASS[leaf.linkTag];
    if (kind) classes.push(kind);
  }
  if (grayed && (!color || GRAY_NEUTRAL.has(color))) classes.push(LeafClass.GRAYED);

  const bgColor = leaf.bgColor;
  view.placeStyle(styleRules(link ? undefined : color, bgColor, size, env, darkMode));

  const onMouseDown = (event: MouseEvent) => {
    if (leaf.page) {
      AppBridge.getInstance().clickPresetLink(link ?? "", 1);
    } else if (link && env !== "android" && event.ctrlKey) {
      AppBridge.getInstance().handleblank(link);
    }
  };

  const props: Record<string, unknown> = { ...attributes };
  if (classes.length > 0) props.className = classes.join(" ");
  if (link) props.hlink = link;
  if (color && !link) props.hcolor = color;
  if (bgColor != null && bgColor !== "") props.hbgcolor = bgColor;
  props.hsize = size;
  if (leaf.page) props.hpage = "1";
  if (leaf.strRef != null) props.strref = leaf.strRef;
  if (leaf.recordSecond) props.t = leaf.recordSecond;
  props.onMouseDown = onMouseDown;
  return createElement("font", props, children);
}

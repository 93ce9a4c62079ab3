/*
 * Checks two pure helpers with tables of cases: one reads a picture's size from its address, the
 * other finds the text and first link of a document fragment. Each row pairs an input with its
 * whole expected result, and small builders make the fragment nodes. No state is shared, so the
 * rows can run in any order.
 */
import { describe, expect, test } from "vitest";
import { parseImageSizeFromName } from "./image-size";
import { getLinkInfo } from "./link-info";

describe("parseImageSizeFromName", () => {
  // Only the last path segment counts, and its third part must be wholly numeric:
  // "img_640_480.jpg" splits into "img", "640" and "480.jpg", so it gives nothing, while a further
  // "_1" leaves 480 clean.
  test.each<[string | undefined, [number, number] | undefined]>([
    ["https://cdn.example/notes/img_640_480_1.jpg", [640, 480]],
    ["C:\\pictures\\img_1280_720_x.png", [1280, 720]],
    ["/a_1_2/img_640_480.jpg", undefined],
    ["img_640_480.jpg", undefined],
    ["img_0_480_1.jpg", undefined],
    ["img_640_x_1.jpg", undefined],
    ["img.jpg", undefined],
    ["", undefined],
    [undefined, undefined],
    ["file:///data/placeholder-image.png", [450, 225]],
    ["placeholder_image", [450, 225]],
  ])("%s", (url, expected) => {
    expect(parseImageSizeFromName(url)).toEqual(expected);
  });
});

describe("getLinkInfo", () => {
  const t = (text: string, link?: string) => (link ? { text, link } : { text });
  const p = (...children: any[]) => ({ type: "paragraph", children });
  const none = { value: "", url: "", isSupported: false };

  // The two-item list and the table wrapper both stop the descent at the first step, because it
  // goes on only through a single child.
  test.each<[string, unknown[], object]>([
    [
      "a paragraph: joined text and its first link",
      [p(t("see "), t("here", "https://a"), t(" or", "https://b"))],
      { value: "see here or", url: "https://a", isSupported: true },
    ],
    [
      "a checklist item without links",
      [{ type: "checklist-item", children: [t("todo")] }],
      { value: "todo", url: "", isSupported: true },
    ],
    [
      "a list leading to one item",
      [{ type: "u-list", children: [{ type: "list-item", children: [t("x", "https://x")] }] }],
      { value: "x", url: "https://x", isSupported: true },
    ],
    [
      "a list of two items",
      [
        {
          type: "o-list",
          children: [
            { type: "list-item", children: [t("a")] },
            { type: "list-item", children: [t("b")] },
          ],
        },
      ],
      none,
    ],
    [
      "a table wrapper, whose cursors stand beside the table",
      [{ type: "table-wrapper", children: [p(t("")), p(t("a")), p(t(""))] }],
      none,
    ],
    ["two paragraphs", [p(t("a")), p(t("b"))], none],
    ["an image", [{ type: "image", url: "u", children: [t("")] }], none],
    ["nothing", [], none],
  ])("%s", (_name, fragment, expected) => {
    expect(getLinkInfo(fragment)).toEqual(expected);
  });
});

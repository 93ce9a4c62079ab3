// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { installPageFunctions, type PageScriptWindow } from "./page-script";

/**
 * The tests share this one jsdom window, so whatever a test assigns on it stays until another
 * assignment replaces it.
 */
const win = window as unknown as PageScriptWindow;

beforeEach(() => {
  // The document lives on from test to test, so a fresh root drops the inline margins and height
  // an earlier test set.
  document.body.innerHTML = '<div id="root"></div>';
  document.body.setAttribute("class", "class-font-default");
  installPageFunctions(win);
});

describe("page script", () => {
  test.each([
    ["Qaag", "class-font-Qaag"],
    ["qaag", "class-font-default"],
    ["QAAG", "class-font-default"],
    [undefined, "class-font-default"],
    ["Latn", "class-font-default"],
  ])("switchFont(%s) sets exactly the class %s", (font, expected) => {
    // Starting from a class the function never writes proves that the whole attribute is replaced,
    // not a name added beside the old one.
    document.body.setAttribute("class", "something else");
    win.switchFont!(font);
    expect(document.body.getAttribute("class")).toBe(expected);
  });

  test("renderFadroNote picks the font from the config and mounts an Android editor on the root", () => {
    const render = vi.fn();
    // `renderFadroNote` looks `renderQuirel` up on the window when it is called, so a stub
    // assigned after installation is still the one used.
    win.renderQuirel = render;
    const config = { systemScript: "Qaag", fontWeight: 500 };
    win.renderFadroNote!(true, "Write", false, true, true, "<p>x</p>", false, 2, config);
    expect(document.body.getAttribute("class")).toBe("class-font-Qaag");
    expect(render).toHaveBeenCalledWith("root", {
      readOnly: true,
      placeholder: "Write",
      freeze: false,
      grayed: true,
      initValue: "<p>x</p>",
      isPlainText: false,
      splitMode: 2,
      env: "android",
      darkMode: true,
      config,
    });
  });

  test("renderFadroNote without config uses the default font and passes no config", () => {
    const render = vi.fn();
    win.renderQuirel = render;
    // The Burmese class goes in first, so the default class can only come from the call itself.
    document.body.setAttribute("class", "class-font-Qaag");
    win.renderFadroNote!(false, "", false, false, false, "");
    expect(document.body.getAttribute("class")).toBe("class-font-default");
    expect(render.mock.calls[0][1].config).toBeUndefined();
  });

  test("quirelH5 sets the root element's margins and height as given", () => {
    const root = document.getElementById("root")!;
    win.quirelH5!.setRootDivMarginTop("12px");
    win.quirelH5!.setRootDivHeight("300px");
    expect([root.style.marginTop, root.style.height]).toEqual(["12px", "300px"]);
    // Four different values expose swapped sides, and the top margin must change from the earlier
    // 12px to 2px.
    win.quirelH5!.setRootDivMargin("1px", "2px", "3px", "4px");
    expect([root.style.marginLeft, root.style.marginTop, root.style.marginRight, root.style.marginBottom]).toEqual([
      "1px",
      "2px",
      "3px",
      "4px",
    ]);
  });
});

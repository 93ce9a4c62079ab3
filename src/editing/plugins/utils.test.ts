import { beforeEach, describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { Editor, createBaseEditor, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { noSecretCopy, withUtils } from ".";

describe("noSecret", () => {
  // A row holds the test name, the input nodes and the expected copy. In a copy, T is the type
  // code, c the children, t the masked text and s the font size, so the leaf "hello" becomes t:
  // "*5".
  const cases: [string, unknown, unknown][] = [
    [
      "a paragraph keeps its alignment and indent; a leaf keeps its marks and colour, not its text",
      [
        {
          type: "paragraph",
          align: "center",
          indent: 2,
          children: [{ text: "hello", bold: true, color: "#f00" }],
        },
      ],
      [{ T: 11, align: "center", indent: 2, c: [{ t: "*5", bold: true, color: "#f00" }] }],
    ],
    [
      "an image keeps its width and gif flag; its id and address are masked",
      [
        {
          type: "image",
          id: "img_12",
          url: "file:///a.png",
          width: 300,
          isGif: false,
          children: [{ text: "" }],
        },
      ],
      [{ T: 12, id: "*6", url: "*13", width: 300, isGif: false, c: [{ t: "*0" }] }],
    ],
    [
      "a leaf's font size moves to s unchanged; a string property off the keep-list is masked; numbers stay",
      [
        {
          type: "paragraph",
          children: [{ text: "ab", fontSize: 18, link: "https://x.y", hcolor: 3, linkTag: "url" }],
        },
      ],
      [{ T: 11, c: [{ t: "*2", s: 18, link: "*11", hcolor: 3, linkTag: "url" }] }],
    ],
    [
      "every attribute of a type without a keep-list is masked, numbers and empty values by their text",
      [{ type: "video", id: "v1", duration: 125, poster: null, children: [{ text: "" }] }],
      [{ T: 18, id: "*2", duration: "*3", poster: "*0", c: [{ t: "*0" }] }],
    ],
    [
      "nested lists and tables keep their shape and codes",
      [
        {
          type: "o-list",
          sign: "1",
          start: 3,
          id: "l",
          children: [{ type: "list-item", n: 3, children: [{ text: "x", searchTag: "hit" }] }],
        },
        {
          type: "table",
          tableType: "normal",
          id: "t1",
          children: [
            {
              type: "table-row",
              children: [{ type: "table-cell", colspan: 2, tbBgColor: "#eee", align: "left", children: [] }],
            },
          ],
        },
      ],
      [
        { T: 8, sign: "1", start: 3, id: "*1", c: [{ T: 10, n: 3, c: [{ t: "*1", searchTag: "hit" }] }] },
        {
          T: 2,
          tableType: "normal",
          id: "*2",
          c: [{ T: 5, c: [{ T: 6, colspan: 2, tbBgColor: "#eee", align: "*4", c: [] }] }],
        },
      ],
    ],
    [
      "a voice card has no code: its JSON has no T",
      [{ type: "voice", id: "voice_1", children: [{ text: "" }] }],
      [{ T: undefined, id: "*7", c: [{ t: "*0" }] }],
    ],
    [
      "lengths are UTF-16 units; what is neither node nor list member stays",
      [{ type: "paragraph", children: [{ text: "👍é" }] }, 7, "loose"],
      [{ T: 11, c: [{ t: "*3" }] }, 7, "loose"],
    ],
  ];
  test.each(cases)("%s", (_name, nodes, copy) => {
    // toEqual treats a key whose value is undefined like an absent key, so the voice card row
    // would also pass if the copy had no T at all.
    expect(noSecretCopy(nodes)).toEqual(copy);
  });

  test("no text survives, the input is not changed, and a cycle gives an empty list", () => {
    const nodes = [
      { type: "paragraph", title: "secret", children: [{ text: "secret words", note: "secret" }] },
    ];
    // The copy is built from parsed JSON text, so the caller's objects must read the same before
    // and after.
    const before = JSON.stringify(nodes);
    const json = JSON.stringify(noSecretCopy(nodes));
    // The exact string also fixes the key order, which follows the input's own order. "secret" has
    // 6 units and "secret words" has 12, blank included.
    expect(json).toBe('[{"T":11,"title":"*6","c":[{"t":"*12","note":"*6"}]}]');
    expect(JSON.stringify(nodes)).toBe(before);
    const cyclic: Record<string, unknown> = { type: "paragraph", children: [] };
    (cyclic.children as unknown[]).push(cyclic);
    expect(noSecretCopy([cyclic])).toEqual([]);
  });

  test("the editor's noSecret copies the given list, else the document", () => {
    const editor = withUtils(createBaseEditor());
    editor.children = [{ type: "paragraph", children: [{ text: "abc" }] }];
    expect(Editor.noSecret(editor)).toEqual([{ T: 11, c: [{ t: "*3" }] }]);
    // An argument that is not an array falls back to editor.children, so this gives the same copy
    // as the call without an argument.
    expect(Editor.noSecret(editor, "not a list")).toEqual([{ T: 11, c: [{ t: "*3" }] }]);
    expect(Editor.noSecret(editor, [{ type: "hr", children: [{ text: "" }] }])).toEqual([
      { T: 4, c: [{ t: "*0" }] },
    ]);
    expect(editor.appBridge).toBe(AppBridge.getInstance());
  });
});

describe("throttleNoSecretLog", () => {
  let host: FakeHost;
  let editor: EditorInstance;
  fakeHostPerTest({ timers: true }, (installed) => (host = installed));
  beforeEach(() => {
    // The time of the last entry and the flag for the initial document live in the closure of
    // withUtils, so a shared editor would carry its throttle state into the next test.
    editor = withUtils(createBaseEditor());
    editor.children = [{ type: "paragraph", children: [{ text: "now" }] }];
    editor.initialJSON = [{ type: "paragraph", children: [{ text: "first" }] }];
    editor.beta = true;
  });
  const logs = () => hostLogs(host, { bare: true });
  // "now" has 3 units and "first" has 5, which is how the expected entries tell the two documents
  // apart.
  const NOW = ["noSecretLog:now", '[{"T":11,"c":[{"t":"*3"}]}]'];
  const INITIAL = ["noSecretLog:initial", '[{"T":11,"c":[{"t":"*5"}]}]'];

  test("logs the document at most once per interval, the initial document once per editor", () => {
    Editor.throttleNoSecretLog(editor, 5000);
    vi.advanceTimersByTime(900);
    Editor.throttleNoSecretLog(editor, 5000);
    expect(logs()).toEqual([NOW, INITIAL]);
    // 900 + 4100 reaches exactly 5000 ms since the first entry, and the interval test is
    // inclusive, so the next call logs. The call after it has the default interval 0 and logs
    // again without any time passing.
    vi.advanceTimersByTime(4100);
    Editor.throttleNoSecretLog(editor, 5000);
    Editor.throttleNoSecretLog(editor);
    expect(logs()).toEqual([NOW, INITIAL, NOW, NOW]);
  });

  test("an initial document that is not a list is logged as the current one", () => {
    editor.initialJSON = "<p>stored</p>";
    Editor.throttleNoSecretLog(editor, 5000);
    expect(logs()).toEqual([NOW, ["noSecretLog:initial", NOW[1]]]);
  });

  test("nothing without beta; a failure is logged as an error", () => {
    editor.beta = false;
    Editor.throttleNoSecretLog(editor, 0);
    expect(logs()).toEqual([]);
    editor.beta = true;
    editor.noSecret = () => {
      throw new Error("boom");
    };
    Editor.throttleNoSecretLog(editor, 0);
    expect(logs()).toEqual([["with-utils:throttleNoSecretLog", "error"]]);
  });
});

// The lists handed to the host for pasted media and the host's answers written back.
import { describe, expect, test } from "vitest";
import { el, p } from "../../model/transforms/test-support";
import { answerList, mapFragmentFiles, mapFragmentImages, mapFragmentVideos } from ".";

const cursor = () => el("cursor", {}, "");
/**
 * The element proper sits at index 1 between two cursors in all three wrapper builders, and the
 * tests below reach it with `children[1]`.
 */
const image = (props: Record<string, unknown>) => el("image-wrapper", {}, cursor(), el("image", props, ""), cursor());
const table = (id: string, text = "a") =>
  el("table-wrapper", {}, cursor(), el("table", { id }, el("table-row", {}, el("table-cell", {}, p(text)))), cursor());
const fileCard = (props: Record<string, unknown>) =>
  el("readonly-card", {}, cursor(), el("upload-file", props, ""), cursor());

/**
 * Looks only at top-level wrappers, so a dropped picture simply shortens the list.
 */
const images = (nodes: unknown[]) =>
  (nodes as any[]).filter((n) => n.type === "image-wrapper").map((w) => w.children[1]);

describe("mapFragmentImages", () => {
  test('"to" lists the images in document order and gives every table a new id', () => {
    const fragment = [
      image({ url: "u1", id: "i1" }),
      p("text"),
      table("t-old"),
      image({ url: "u2", id: "i2", cardType: "mind" }),
      image({}),
    ];
    // The bare image is still listed, with empty url and id: answers are matched to images by
    // position, so leaving one out would shift every later answer.
    const list = mapFragmentImages(fragment, "to", { from: "internal", type: "copy" });
    expect(list).toEqual([
      { url: "u1", id: "i1", from: "internal", type: "copy" },
      { url: "u2", id: "i2", from: "internal", type: "copy", cardType: "mind" },
      { url: "", id: "", from: "internal", type: "copy" },
    ]);
    // The new id is written into the fragment itself, not into a copy. It has to be read out here
    // as a string, because the second call below changes the same table object again.
    const first = (fragment[2] as any).children[1].id;
    expect(first).toMatch(/^table_\d+_\d+$/);
    // A second paste of the same fragment gets another id again, even without images.
    mapFragmentImages([fragment[2]], "to", { from: "external" });
    expect((fragment[2] as any).children[1].id).not.toBe(first);
  });

  test("HTML from another app has no type", () => {
    expect(mapFragmentImages([image({ url: "u", id: "i" })], "to", { from: "external" })).toEqual([
      { url: "u", id: "i", from: "external" },
    ]);
  });

  test('"from" takes the answers front to back; an image left without address or id is dropped', () => {
    const fragment = [image({ url: "a", id: "1" }), p("between"), image({ url: "b", id: "2" })];
    // One answer for two images: the first becomes copy-a/c1, the second is written from an empty
    // answer and gets "" for both fields. The shaping that follows then removes its whole wrapper,
    // and the paragraph between them stays.
    const filled = mapFragmentImages(fragment, "from", [{ url: "copy-a", id: "c1" }]);
    expect(filled.map((n: any) => n.type)).toEqual(["image-wrapper", "paragraph"]);
    expect(images(filled)).toMatchObject([{ url: "copy-a", id: "c1" }]);
    // The prepared fragment is left as it was: a callback that failed can be called again.
    expect(images(fragment)).toMatchObject([{ url: "a" }, { url: "b" }]);
  });

  test("answers as JSON text, or not a list at all", () => {
    // Text is parsed as JSON, and a parse error counts as no answers. A single object is not
    // wrapped into a list.
    expect(answerList('[{"url":"u","id":"i"}]')).toEqual([{ url: "u", id: "i" }]);
    expect(answerList("not json")).toEqual([]);
    expect(answerList({ url: "u" })).toEqual([]);
    // A null answer acts like an empty list, so the only image loses its address and goes, while
    // the text is still pasted.
    const filled = mapFragmentImages([image({ url: "a", id: "1" }), p("t")], "from", null);
    expect(filled.map((n: any) => n.type)).toEqual(["paragraph"]);
  });
});

describe("mapFragmentVideos and mapFragmentFiles", () => {
  test('"to" gives every field, with defaults for what a video lacks', () => {
    const video = el("video", { url: "v", id: "vid", recording: true, marks: [{ time: 1 }] }, "");
    expect(mapFragmentVideos([p("x"), video], "to")).toEqual([
      {
        url: "v",
        id: "vid",
        recording: true,
        videoTitle: "",
        videoVoiceContent: [],
        videoPosterUrl: "",
        videoList: [],
        videoDurationList: [],
        videoPosterList: [],
        marks: [{ time: 1 }],
        voiceTransfering: false,
      },
    ]);
  });

  test('"from" writes the answers in order; a missing answer empties the fields, and the video stays', () => {
    const fragment = [el("video", { url: "v1", id: "1" }, ""), el("video", { url: "v2", id: "2" }, "")];
    // All eleven video fields are overwritten from the answer, so nothing of the old record
    // survives: the second video loses "v2" and its id. Unlike an image, a video without an
    // address is kept by the shaping.
    const filled = mapFragmentVideos(fragment, "from", [{ url: "c1", id: "n1", videoTitle: "T" }]) as any[];
    expect(filled).toHaveLength(2);
    expect(filled[0]).toMatchObject({ url: "c1", id: "n1", videoTitle: "T", marks: [] });
    expect(filled[1]).toMatchObject({ url: "", id: "", recording: false, videoList: [] });
  });

  test("upload-file cards: the drop type, and the answers with their defaults", () => {
    const fragment = [fileCard({ title: "a.pdf", size: 12, uploadType: "pdf", id: "f1" }), fileCard({ id: "f2" })];
    expect(mapFragmentFiles(fragment, "to", { type: "drag" })).toEqual([
      { title: "a.pdf", size: 12, uploadType: "pdf", id: "f1", type: "drag" },
      { title: "", size: 0, uploadType: "", id: "f2", type: "drag" },
    ]);
    // Values of the wrong type are not converted: the text "9" is no number, so the size becomes
    // 0. The answer has no uploadType either, and the old "pdf" is replaced by "" instead of being
    // kept. The second card has no answer and stays, emptied.
    const filled = mapFragmentFiles(fragment, "from", [{ title: "b.pdf", size: "9", id: "n1" }]) as any[];
    expect(filled.map((card) => card.children[1])).toMatchObject([
      { title: "b.pdf", size: 0, uploadType: "", id: "n1" },
      { title: "", size: 0, uploadType: "", id: "" },
    ]);
  });
});

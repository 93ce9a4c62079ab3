import { describe, expect, test } from "vitest";
import { ELEMENT_TYPE_CODE, ElementType, NodeClass, VOID_CARD_CLASSES, VOID_CARD_TYPES } from "./constants";

describe("element type codes", () => {
  test("run 1 to 25 in member order, skipping voice, which has none", () => {
    const types = Object.values(ElementType);
    expect(types.indexOf(ElementType.VOICE)).toBe(22);
    expect(types.filter((t) => t !== ElementType.VOICE).map((t) => ELEMENT_TYPE_CODE[t])).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    expect(ELEMENT_TYPE_CODE[ElementType.VOICE]).toBeUndefined();
  });

  test("every void card type has its view's class code at the same position", () => {
    const classOf: Record<string, string> = {
      [ElementType.OFFLINE_COLLECT]: NodeClass.OFFLINE_COLLECT,
      [ElementType.CALENDAR]: NodeClass.CALENDAR,
      [ElementType.UPLOAD_FILE]: NodeClass.UPLOAD_FILE,
      [ElementType.VOICE]: NodeClass.VOICE,
    };
    expect(VOID_CARD_TYPES.map((t) => classOf[t])).toEqual(VOID_CARD_CLASSES);
  });
});

// Card views: the read-only card row, the offline-collected page, the calendar entry and the strip of
// scanned pictures. The cards stand for something outside the note: a short click hands it to the host.
import { memo, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import { Transforms, type Element } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  CommonClass,
  DfxReportPoint,
  ElementType,
  NodeClass,
  classNames,
  generateId,
  useEditorEnv,
} from "../../runtime/common";
import { DomEditor, useVorleStatic, type RenderElementProps } from "../../runtime/dom";
import { reportElementAttributeInfo } from "../../editing/control";
import { useEventListener, useShortClick } from "../../runtime/dom";
import { useCardShadow } from "./card-shadow";
import { attributeIs, setBackgroundPicture } from "./picture-rule";
import { wrapperAlignClass } from "./wrappers";

/**
 * Element fields are untyped document data. Anything but a non-empty string becomes undefined,
 * which makes React leave out the attribute or style and makes the && checks below skip their
 * markup.
 */
const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;


/** Reports the element rectangles 0 ms after mount. */
function useMountReport(tag: string): void {
  const editor = useVorleStatic();
  useEffect(() => {
    // The zero delay puts the report after the current task; unmounting before then cancels it, so
    // no report runs for a card that is already gone.
    const timer = setTimeout(() => reportElementAttributeInfo(editor, tag), 0);
    return () => clearTimeout(timer);
  }, [editor, tag]);
}

const CENTERED_CARDS = new Set<string>([ElementType.OFFLINE_COLLECT, ElementType.VOICE]);

/** The alignment of a read-only card row: its own, else centred for collect and voice cards. */
export function readonlyCardAlign(element: Element): string {
  // The row's own alignment wins over the card's type. Without one, the row's second child
  // decides: a voice card there gives "center", while another type or a missing second child gives
  // "left".
  if (element.align != null) return String(element.align);
  const card = element.children[1] as Element | undefined;
  return card && CENTERED_CARDS.has(card.type) ? "center" : "left";
}

export const ReadonlyCardElement = memo(function ReadonlyCardElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  // The spread comes first, so the className below replaces the one in attributes and has to merge
  // it back in. The other cards here follow the same order.
  return (
    <div
      {...attributes}
      className={classNames([NodeClass.READONLY_CARD, attributes.className, wrapperAlignClass(readonlyCardAlign(element))])}
    >
      {children}
    </div>
  );
});

export const OfflineCollectElement = memo(function OfflineCollectElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  // The lazy initializer makes the id once per mount. It has to stay the same across renders,
  // because the picture rule below finds this card by its data-id.
  const [dataId] = useState(() => generateId("collect"));
  const shadow = useCardShadow(element);
  const boxRef = useRef<HTMLDivElement>(null);
  const img = text(element.img);
  // Unlike the other fields, a missing url becomes an empty string, so the host is handed a string
  // in every case.
  const url = typeof element.url === "string" ? element.url : "";

  useEffect(() => {
    // The selector joins the card class with this card's data-id, so the picture goes to this
    // card's .collect-img and not to those of other collected pages. A new img runs the effect
    // again.
    if (img) setBackgroundPicture(`.${NodeClass.OFFLINE_COLLECT}${attributeIs("data-id", dataId)} .collect-img`, img);
  }, [img, dataId]);
  useMountReport("collect:updateElementAttributeInfo");

  const onMouseDown = useShortClick(
    () => {
      const host = AppBridge.getInstance();
      host.whereSiteNeedDFXReport(DfxReportPoint.CLICK_OFFLINE_COLLECT);
      host.clickNote("collect", { url });
    },
    [url],
  );
  useEventListener(boxRef, "touchstart", { device: "android" });

  return (
    <div
      {...attributes}
      {...(text(element.url) ? { hurl: element.url as string } : {})}
      data-id={dataId}
      className={classNames([NodeClass.OFFLINE_COLLECT, attributes.className, shadow && CommonClass.SHADOW])}
    >
      {children}
      <div
        ref={boxRef}
        contentEditable={false}
        suppressContentEditableWarning
        style={{ backgroundColor: text(element.color) }}
        onMouseDown={onMouseDown}
      >
        {text(element.title) && <p className="collect-title">{text(element.title)}</p>}
        {text(element.summary) && <p className="collect-summary">{text(element.summary)}</p>}
        {text(element.domain) && <p className="collect-domain">{text(element.domain)}</p>}
        <div
          className="collect-img"
          {...(img ? { "data-src": img, ...(text(element.imgId) ? { "data-cid": String(element.imgId) } : {}) } : {})}
        />
      </div>
    </div>
  );
});

export const CalendarElement = memo(function CalendarElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const shadow = useCardShadow(element);
  const boxRef = useRef<HTMLDivElement>(null);
  useMountReport("calendar:updateElementAttributeInfo");
  // The calendar entry hands over no data of its own, so unlike the collected page's click this
  // callback closes over nothing from the element.
  const onMouseDown = useShortClick(() => AppBridge.getInstance().clickNote("calendar", null));
  useEventListener(boxRef, "touchstart", { device: "android" });
  const time = text(element.time);
  const address = text(element.address);
  return (
    <div
      {...attributes}
      {...(text(element.id) ? { hid: element.id as string } : {})}
      {...(text(element.color) ? { hcolor: element.color as string } : {})}
      className={classNames([NodeClass.CALENDAR, attributes.className, shadow && CommonClass.SHADOW])}
    >
      {children}
      <div ref={boxRef} contentEditable={false} suppressContentEditableWarning onMouseDown={onMouseDown}>
        <i style={{ backgroundColor: text(element.color) }} />
        <p className="title">{text(element.title) ?? ""}</p>
        <p>
          {time && <span className="time">{time}</span>}
          {address && <span className="address">{address}</span>}
        </p>
      </div>
    </div>
  );
});

interface ScanPicture {
  id?: unknown;
  url?: unknown;
}

export const ScanCardElement = memo(function ScanCardElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  const { env } = useEditorEnv();
  const stripRef = useRef<HTMLDivElement>(null);
  // What is left in rest, the type and children included, is written as JSON into the card's data
  // attribute; label and imgs are kept out of it.
  const { label, imgs, ...rest } = element;
  // An imgs value that is not an array counts as no pictures, so the map and filter below can rely
  // on a list.
  const pictures: ScanPicture[] = Array.isArray(imgs) ? (imgs as ScanPicture[]) : [];
  const { className, ...others } = attributes;

  // Ctrl and the wheel scroll the strip sideways; a plain wheel scrolls the page. A native listener,
  // as only a listener that is not passive may stop the wheel's default.
  useEffect(() => {
    // The strip is rendered unconditionally, so the element found at mount is the one the listener
    // stays on until unmount, and the empty dependency list is enough.
    const strip = stripRef.current;
    if (!strip) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      // Stops the browser's own Ctrl and wheel action, which is page zoom. A deltaY of 100 then
      // moves the strip 100 pixels to the right, and a negative one moves it back.
      event.preventDefault();
      strip.scrollLeft += event.deltaY;
    };
    strip.addEventListener("wheel", onWheel, { passive: false });
    return () => strip.removeEventListener("wheel", onWheel);
  }, []);

  const onDelete = (index: number) => (event: ReactMouseEvent) => {
    // The click is used up here, so handlers further up the React tree do not see it as a click on
    // the card.
    event.preventDefault();
    event.stopPropagation();
    let path;
    try {
      // The path is looked up at click time, since edits elsewhere in the note can shift it. If
      // the element can't be found, nothing is removed and the host is not told.
      path = DomEditor.findPath(editor, element);
    } catch {
      return;
    }
    const removed = pictures[index];
    // Pictures are told apart by position, as an id may be missing. The filter builds a new array
    // and leaves the one in the model untouched: deleting index 1 of three keeps the pictures at 0
    // and 2.
    const remaining = pictures.filter((_, i) => i !== index);
    if (env === "android") {
      try {
        const host = (window as unknown as { quirelAndroid?: { onDeleteImage?: (id: unknown) => void } })
          .quirelAndroid;
        // Outside a host that provides this object or method the call throws; the catch logs it,
        // and the picture is still removed from the note below.
        host!.onDeleteImage!(removed?.id);
      } catch {
        AppBridge.getInstance().log("scan-card:handleDelete");
      }
    }
    // The card does not outlive its pictures: deleting one of two stores the other as the new
    // imgs, and deleting the last one removes the whole element.
    if (remaining.length > 0) Transforms.setNodes(editor, { imgs: remaining }, { at: path });
    else Transforms.removeNodes(editor, { at: path });
  };

  return (
    <div
      {...others}
      className={classNames([className, NodeClass.SCAN_CARD])}
      style={{ marginBottom: "10px" }}
      data-fadro-element-attr={JSON.stringify(rest)}
    >
      {children}
      <div
        contentEditable={false}
        suppressContentEditableWarning
        style={{ background: "#CCC", padding: "8px 10px", borderRadius: "12px", userSelect: "none" }}
      >
        <div style={{ fontSize: "14px", marginBottom: "12px" }}>{text(label) ?? ""}</div>
        <div
          ref={stripRef}
          style={{ display: "flex", gap: "10px", overflowX: "auto" }}
        >
          {pictures.map((picture, i) => (
            <div key={String(picture?.id ?? i)} style={{ position: "relative", flex: "none", userSelect: "none" }}>
              <div className="Sa" role="button" onClick={onDelete(i)} />
              <img
                src={text(picture?.url)}
                alt={text(picture?.id)}
                style={{ borderRadius: "4px", pointerEvents: "none" }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

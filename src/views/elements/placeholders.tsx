// Placeholder views until the image, card and upload-file views land; each is replaced by its real view.
// They draw the stored markup of their kind (class code, `hid`, the attributes and the content the
// stored note keeps) so that lookups by id, reports and saving work before the real views exist, and
// nothing of their interaction.
import { memo, useState, type ReactNode } from "react";
import type { Element } from "../../model";
import { ElementType, NodeClass, classNames, generateId, useEditorEnv, useI18n } from "../../runtime/common";
import type { RenderElementProps } from "../../runtime/dom";
import { wrapperAlignClass } from "./wrappers";

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;
const present = (value: unknown) =>
  value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;

/** Page attributes from a record: only present values, each as text. */
function pageAttributes(record: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(record)) if (present(value)) out[name] = String(value);
  return out;
}

/** Placeholder until the image view lands: the image's `div[hid]` with its picture, loaded at once. */
export const ImageElement = memo(function ImageElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const extra = pageAttributes({
    hid: element.id,
    hcardtype: element.cardType,
    hcardid: element.cardId,
    hgif: element.isGif === true ? "1" : undefined,
    hwidth: element.width,
    hwatermark: element.waterMarkContent,
  });
  const width = Number(element.width);
  return (
    <div
      {...attributes}
      className={classNames([NodeClass.IMAGE, attributes.className])}
      {...extra}
      style={Number.isFinite(width) && width > 0 ? { width: `${width}px` } : undefined}
    >
      {children}
      <div>
        <img src={text(element.url)} />
      </div>
    </div>
  );
});

/** Placeholder until the card views land: the row of a read-only card. */
export const ReadonlyCardElement = memo(function ReadonlyCardElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const card = element.children[1] as Element | undefined;
  const centered = card?.type === ElementType.OFFLINE_COLLECT || card?.type === ElementType.VOICE;
  const align = element.align ?? (centered ? "center" : "left");
  return (
    <div
      {...attributes}
      className={classNames([NodeClass.READONLY_CARD, attributes.className, wrapperAlignClass(align)])}
    >
      {children}
    </div>
  );
});

/** Placeholder until the card views land: an offline-collected page's card. */
export const OfflineCollectElement = memo(function OfflineCollectElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const [id] = useState(() => generateId("collect"));
  const img = text(element.img);
  return (
    <div
      {...attributes}
      className={classNames([NodeClass.OFFLINE_COLLECT, attributes.className])}
      {...pageAttributes({ hurl: element.url })}
      data-id={id}
    >
      {children}
      <div
        contentEditable={false}
        suppressContentEditableWarning
        style={{ backgroundColor: text(element.color) }}
      >
        {text(element.title) && <p className="collect-title">{text(element.title)}</p>}
        {text(element.summary) && <p className="collect-summary">{text(element.summary)}</p>}
        {text(element.domain) && <p className="collect-domain">{text(element.domain)}</p>}
        <div
          className="collect-img"
          {...(img ? pageAttributes({ "data-src": img, "data-cid": element.imgId }) : {})}
        />
      </div>
    </div>
  );
});

/** Placeholder until the card views land: a calendar entry's card. */
export const CalendarElement = memo(function CalendarElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  return (
    <div
      {...attributes}
      className={classNames([NodeClass.CALENDAR, attributes.className])}
      {...pageAttributes({ hid: element.id, hcolor: element.color })}
    >
      {children}
      <div contentEditable={false} suppressContentEditableWarning>
        <i style={{ backgroundColor: text(element.color) }} />
        <p className="title">{text(element.title) ?? ""}</p>
        <p>
          {text(element.time) && <span className="time">{text(element.time)}</span>}
          {text(element.address) && <span className="address">{text(element.address)}</span>}
        </p>
      </div>
    </div>
  );
});

/** The size text of an upload-file card. */
function sizeText(size: number): string {
  if (size < 1000) return `${size}B`;
  if (size < 1000000) return `${(size / 1000).toFixed(2)}KB`;
  return `${(size / 1000000).toFixed(2)}MB`;
}

/** Placeholder until the upload-file view lands: the file card without its title measuring and taps. */
export const UploadFileElement = memo(function UploadFileElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const { _ } = useI18n();
  const { cloudSwitchState } = useEditorEnv();
  const size = Number(element.size) || 0;
  const title = text(element.title);
  const type = text(element.uploadType);
  const attrs: Record<string, string> = pageAttributes({
    hid: element.id,
    huploadfiletype: element.uploadFileType,
    hposterid: element.posterId,
  });
  // Stored as `huploadSize`; attribute names of a page are case-insensitive.
  if (element.size != null) attrs.huploadsize = String(element.size);
  let card: ReactNode;
  if (element.uploadFileType === "Video") {
    card = (
      <div
        className="video-poster-card"
        contentEditable={false}
        suppressContentEditableWarning
        {...(text(element.poster)
          ? pageAttributes({ src: element.poster, "poster-cid": element.posterId })
          : {})}
      >
        <div>
          <div className="video-poster-play-icon" />
          <div className="upload-file">
            <div className="upload-title">
              {title && <span className="first-title">{title}</span>}
              {type && <span className="upload-type">{type}</span>}
            </div>
          </div>
        </div>
      </div>
    );
  } else {
    const zero = size === 0 && !!cloudSwitchState;
    card = (
      <div
        className="upload-file-card"
        contentEditable={false}
        suppressContentEditableWarning
        draggable="true"
      >
        <div className="upload-file">
          <div className="upload-title">
            {title && <span className="first-title ">{title}</span>}
            {type && <span className="upload-type">{type}</span>}
          </div>
          {zero ? (
            <span className="upload-size-red">{_("uploadFile", "卡片大小为0，本篇笔记无法上云。")}</span>
          ) : (
            <span className="upload-size">{sizeText(size)}</span>
          )}
        </div>
        <div className="upload-icon" />
      </div>
    );
  }
  return (
    <div {...attributes} className={classNames([NodeClass.UPLOAD_FILE, attributes.className])} {...attrs}>
      {children}
      {card}
    </div>
  );
});

/** Placeholder until the scanned-card view lands: the card's label and pictures. */
export const ScanCardElement = memo(function ScanCardElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const { label, imgs, ...rest } = element;
  const pictures = Array.isArray(imgs) ? (imgs as Array<Record<string, unknown>>) : [];
  return (
    <div
      ref={attributes.ref as never}
      {...(attributes.void ? { void: attributes.void } : {})}
      className={classNames([attributes.className, NodeClass.SCAN_CARD])}
      data-fadro-element-attr={JSON.stringify(rest)}
    >
      {children}
      <div contentEditable={false} suppressContentEditableWarning>
        <div>{text(label) ?? ""}</div>
        <div>
          {pictures.map((picture, i) => (
            <div key={i}>
              <div className="Sa" />
              <img src={text(picture?.url)} alt={text(picture?.id)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

// The card of a file attached to the note: a poster card for a video file, else a card tinted by the
// file's kind with its title, extension, size and icon. A tap hands the file to the host.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { AppBridge } from "../../runtime/bridge";
import {
  CommonClass,
  NodeClass,
  classNames,
  parseImageSizeFromName,
  useEditorEnv,
  useI18n,
  useStageResize,
} from "../../runtime/common";
import { useVorleStatic, type RenderElementProps } from "../../runtime/dom";
import { reportElementAttributeInfo } from "../../editing/control";
import { useEventListener } from "../../runtime/dom";
import { FileKindIcon, PlayIcon, type FileKind } from "./icons";
import { useCardShadow } from "./card-shadow";
import { attributeIs, setBackgroundPicture } from "./picture-rule";

/**
 * Extensions are written in lower case without the dot, the form in which `fileKindOf` looks them
 * up. They choose only tint and icon; the poster card depends on `uploadFileType` being "Video".
 */
const VIDEO_EXTENSIONS =
  "rmvb m4u m4v mov mp4 mpe mpeg mpg4 mkv webm 3gpp asf asx avi flv m2ts 3g2 wmv mpg 3gp rv ts divx f4v".split(" ");
const AUDIO_EXTENSIONS = (
  "3gpp2 imy aac amr mid mpga mxmf rtttl rtx smf wav wma ota xmf ogg pls qcp mmf ra ram midi m3u m4a ape rm ncm " +
  "m4b m4p awb mp2 mp3 au oga wpl ac3 mka flac aif aiff aifc"
).split(" ");

/**
 * Tints are eight-digit hex colours whose last pair is the alpha: 33 is 51 of 255, or 20%, so the
 * page shows through the card.
 */
const KINDS = new Map<string, [tint: string, kind: FileKind]>([
  ["pdf", ["#ff807233", "pdf"]],
  ["ppt", ["#fcad5d33", "presentation"]],
  ["pptx", ["#fcad5d33", "presentation"]],
  ["doc", ["#6eb5f233", "document"]],
  ["docx", ["#6eb5f233", "document"]],
  ["xls", ["#64d97133", "spreadsheet"]],
  ["xlsx", ["#64d97133", "spreadsheet"]],
  ...VIDEO_EXTENSIONS.map((ext) => [ext, ["#d45a5d33", "video"]] as [string, [string, FileKind]]),
  ...AUDIO_EXTENSIONS.map((ext) => [ext, ["#ec4c8133", "audio"]] as [string, [string, FileKind]]),
  ["txt", ["#62c9f033", "text"]],
  ["zip", ["#376ecf33", "zip"]],
  ["rar", ["#376ecf33", "rar"]],
  ["7z", ["#376ecf33", "7z"]],
  ["html", ["#a3adbf33", "html"]],
]);
const OTHER: [string, FileKind] = ["#a3adbf33", "other"];

/** Tint and icon of a file by its extension (with its dot), matched without case. */
export function fileKindOf(uploadType: unknown): { tint: string; kind: FileKind } {
  // The first character is dropped whatever it is, so the dot must be there: ".PDF" finds `pdf`,
  // but "pdf" is looked up as "df" and gets `OTHER`. A value that is not a string also ends there.
  const ext = (typeof uploadType === "string" ? uploadType : "").toLocaleLowerCase().slice(1);
  const [tint, kind] = KINDS.get(ext) ?? OTHER;
  return { tint, kind };
}

/**
 * Tells the user that the card's size is 0 and that this note cannot go to the cloud.
 */
export const ZERO_SIZE_NOTICE = "卡片大小为0，本篇笔记无法上云。";

/** The size text, with 1000 as the unit and MB as the largest. */
export function sizeText(size: number): string {
  // 999 gives "999B", 1000 gives "1.00KB" and 1500000 gives "1.50MB". Larger sizes stay in MB, so
  // 2500000000 gives "2500.00MB".
  if (size < 1000) return `${size}B`;
  if (size < 1000000) return `${(size / 1000).toFixed(2)}KB`;
  return `${(size / 1000000).toFixed(2)}MB`;
}

// The face may be missing: the same fallback as the stylesheet's, so measure and page agree.
const TITLE_FONT = '16px "Microsoft YaHei", sans-serif';
/**
 * Undefined means not tried yet, null means that no canvas context could be had. Keeping the two
 * apart stops a failed attempt from being repeated for each measured text.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** Width of a text in the title font, up to the next whole pixel; 16 px a character without a canvas. */
export function measureTitle(value: string): number {
  if (measureContext === undefined) {
    try {
      measureContext = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return value.length * 16;
  measureContext.font = TITLE_FONT;
  return Math.ceil(measureContext.measureText(value).width);
}

/** A title split before its last four characters; whole when it has four or fewer. */
export function splitTitle(title: string): [first: string, last: string] {
  // "report2024" gives "report" and "2024"; "abcd" stays whole with an empty second part. Keeping
  // the end apart lets it stay visible when the first part is cut short.
  return title.length > 4 ? [title.slice(0, -4), title.slice(-4)] : [title, ""];
}

/**
 * Turns anything but a string into "", which the markup below treats as absent.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");


/**
 * `posterCardWidth` is the card width that `UploadFileElement` measured, or 300 before that.
 */
export interface UploadVideoPosterProps {
  title: string;
  poster: string;
  uploadType: string;
  posterCardWidth: number;
}

export const UploadVideoPoster = memo(function UploadVideoPoster({
  title,
  poster,
  uploadType,
  posterCardWidth,
}: UploadVideoPosterProps) {
  // The poster's name may carry its pixel size as width and height. A 400 by 300 poster has aspect
  // 0.75, so a card 300 wide becomes 225 high; without a size in the name the aspect is 1.
  const size = parseImageSizeFromName(poster);
  const aspect = size ? size[1] / size[0] : 1;
  const width = Math.max(200, posterCardWidth);
  // Split without measuring, unlike the title of a file card, which is split only when it does not
  // fit.
  const [first, last] = splitTitle(title);
  return (
    <div style={{ width: `${width}px`, height: `${posterCardWidth * aspect}px` }}>
      <div className="video-poster-play-icon">
        <PlayIcon />
      </div>
      <div className="upload-file" style={{ width: `${width}px` }}>
        <div className="upload-title">
          {title && first && <span className="first-title">{first}</span>}
          {title && last && <span className="last-title">{last}</span>}
          {uploadType && <span className="upload-type">{uploadType}</span>}
        </div>
      </div>
    </div>
  );
});

/**
 * Rendering and measuring take turns: the first render uses default sizes, `measure` reads the
 * laid-out card and stores what it finds, and the next render applies it. On a video card only the
 * width matters.
 */
export const UploadFileElement = memo(function UploadFileElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  const { env, cloudSwitchState } = useEditorEnv();
  const { _ } = useI18n();
  const shadow = useCardShadow(element);
  const cardRef = useRef<HTMLDivElement>(null);

  const id = element.id == null ? undefined : String(element.id);
  const title = textOf(element.title);
  const uploadType = textOf(element.uploadType);
  // A missing or non-numeric size counts as 0 for the text and the notice, while the page
  // attribute below keeps the stored value.
  const size = Number(element.size) || 0;
  const poster = textOf(element.poster);
  const posterId = element.posterId == null ? "" : String(element.posterId);
  const video = element.uploadFileType === "Video";

  // Starts with the whole title; a later change of `title` reaches this state only through
  // `measure`.
  const [parts, setParts] = useState<{ first: string; last: string; split: boolean }>({
    first: title,
    last: "",
    split: false,
  });
  const [cardWidth, setCardWidth] = useState(300);
  // Null until a file card has been measured, and the title then has no inline width.
  const [titleBox, setTitleBox] = useState<{ box: number; whole: number; tail: number } | null>(null);

  // Measures the card, and on a file card decides whether the title must be split.
  const measure = useCallback(() => {
    const card = cardRef.current;
    if (!card) return;
    if (video) {
      setCardWidth(card.getBoundingClientRect().width || 300);
      return;
    }
    const box = card.querySelector<HTMLElement>(".upload-file")?.getBoundingClientRect().width ?? 0;
    // A box that is not laid out has nothing to fit.
    if (!(box > 0)) return;
    // Keeps 5 px spare. In a box 200 wide, a title and extension of 230 exceed 195, so the title
    // is split; at 190 they fit and it stays whole.
    const available = box - 5;
    const split = measureTitle(title + uploadType) > available;
    const [first, last] = split ? splitTitle(title) : [title, ""];
    // Returning the old object when nothing changed lets React skip the render. Both setters do
    // this so that repeated measuring comes to rest.
    setParts((old) =>
      old.first === first && old.last === last && old.split === split ? old : { first, last, split },
    );
    // `tail` is the room the end of the line needs: the last four characters, if split off, plus
    // the extension.
    const tail = measureTitle((split ? last : "") + uploadType);
    const whole = measureTitle(title);
    setTitleBox((old) =>
      old && old.box === box && old.whole === whole && old.tail === tail ? old : { box, whole, tail },
    );
  }, [video, title, uploadType]);

  // Runs before paint, so the unsplit title is not seen first. It runs again when `split` flips,
  // because that adds or removes a span and can change the box.
  useLayoutEffect(measure, [measure, parts.split]);
  useStageResize(() => measure(), { relyOn: [measure] });

  // The rule finds the card through the `hposterid` attribute written on the outer div below, so
  // both must use the same `posterId`. Cards that share a poster id also share the picture.
  useEffect(() => {
    if (poster) {
      setBackgroundPicture(
        `.${NodeClass.UPLOAD_FILE}${attributeIs("hposterid", posterId)} .video-poster-card`,
        poster,
      );
    }
  }, [poster, posterId]);

  // Waits for a timer so that the report runs after the current work has finished. Cleanup cancels
  // it if the card is removed first.
  useEffect(() => {
    const timer = setTimeout(() => reportElementAttributeInfo(editor, "upload-file:updateElementAttributeInfo"), 0);
    return () => clearTimeout(timer);
  }, [editor]);

  useEventListener(cardRef, "touchstart", { device: "android" });
  // On Android the press itself hands the file to the host. Elsewhere it returns before
  // `preventDefault`, leaving the browser's own handling of the press, such as starting a drag,
  // intact.
  const onMouseDown = (event: { preventDefault(): void }) => {
    if (env !== "android") return;
    event.preventDefault();
    AppBridge.getInstance().uploadFileClick(id ?? "");
  };
  // On PC it takes a double click with the primary button. The default is prevented in every
  // environment, and a card without an id sends "".
  const onDoubleClick = (event: { preventDefault(): void; button: number }) => {
    event.preventDefault();
    if (env === "PC" && event.button === 0) AppBridge.getInstance().uploadFileClick(id ?? "");
  };

  // Null or missing values leave their attribute out instead of writing the text "null" or
  // "undefined" into the page.
  const pageAttributes: Record<string, string> = {};
  if (id !== undefined) pageAttributes.hid = id;
  if (element.uploadFileType != null) pageAttributes.huploadfiletype = String(element.uploadFileType);
  // Stored as `huploadSize`; the page keeps attribute names in lower case.
  if (element.size != null) pageAttributes.huploadsize = String(element.size);
  if (element.posterId != null) pageAttributes.hposterid = posterId;

  let card;
  if (video) {
    card = (
      <div
        ref={cardRef}
        className="video-poster-card"
        contentEditable={false}
        suppressContentEditableWarning
        {...(poster ? { src: poster, "poster-cid": posterId } : {})}
        onMouseDown={onMouseDown}
        onDoubleClick={onDoubleClick}
      >
        <UploadVideoPoster
          title={title}
          poster={poster}
          uploadType={uploadType}
          posterCardWidth={cardWidth}
        />
      </div>
    );
  } else {
    const { tint, kind } = fileKindOf(uploadType);
    // The red notice replaces the size only while `cloudSwitchState` is truthy; otherwise an empty
    // file shows "0B".
    const zero = size === 0 && !!cloudSwitchState;
    // The first part gets what the tail leaves, but no more than the whole title needs. With box
    // 200, tail 40 and title 60, the width of 160 is capped at 60, so the extension follows the
    // title directly.
    const firstStyle: CSSProperties | undefined = titleBox
      ? { maxWidth: `${titleBox.whole}px`, width: `${titleBox.box - titleBox.tail}px` }
      : undefined;
    card = (
      <div
        ref={cardRef}
        className="upload-file-card"
        contentEditable={false}
        suppressContentEditableWarning
        draggable="true"
        style={{ backgroundColor: tint }}
        onMouseDown={onMouseDown}
        onDoubleClick={onDoubleClick}
      >
        <div className="upload-file">
          <div className="upload-title">
            {title && (
              <span className="first-title " style={firstStyle}>
                {parts.first}
              </span>
            )}
            {title && parts.split && <span className="last-title">{parts.last}</span>}
            {uploadType && <span className="upload-type">{uploadType}</span>}
          </div>
          {zero ? (
            <span className="upload-size-red">{_("uploadFile", ZERO_SIZE_NOTICE)}</span>
          ) : (
            <span className="upload-size">{sizeText(size)}</span>
          )}
        </div>
        <div className="upload-icon">
          <FileKindIcon kind={kind} />
        </div>
      </div>
    );
  }

  // `className` comes after both spreads so that the merged list replaces `attributes.className`,
  // which it already contains. A false `shadow` is passed on for `classNames` to handle.
  return (
    <div
      {...attributes}
      {...pageAttributes}
      className={classNames([
        NodeClass.UPLOAD_FILE,
        attributes.className,
        shadow && CommonClass.SHADOW,
      ])}
    >
      {children}
      {card}
    </div>
  );
});

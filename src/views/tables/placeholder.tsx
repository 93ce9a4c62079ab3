// Placeholder views until the table views land; each is replaced by its real view. They draw the stored
// table markup (class codes, `hid`, the column widths, one `td` per model cell with "Ap" on covered
// cells) so that the table model and its commands find and measure rendered tables before the real
// views exist; touch bars, handles, selection looks and the copy anchor are not drawn.
import { memo } from "react";
import { CommonClass, NodeClass, StyleClass, classNames } from "../../runtime/common";
import type { RenderElementProps } from "../../runtime/dom";

const ALIGN_X: Record<string, string> = {
  left: StyleClass.TABLE_ALIGN_X_LEFT,
  center: StyleClass.TABLE_ALIGN_X_CENTER,
  right: StyleClass.TABLE_ALIGN_X_RIGHT,
};
const ALIGN_Y: Record<string, string> = {
  top: StyleClass.TABLE_ALIGN_Y_TOP,
  middle: StyleClass.TABLE_ALIGN_Y_MIDDLE,
  bottom: StyleClass.TABLE_ALIGN_Y_BOTTOM,
};
const pick = (table: Record<string, string>, key: unknown) =>
  typeof key === "string" && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** Placeholder until the table wrapper view lands. */
export const TableWrapperElement = memo(function TableWrapperElement({
  attributes,
  children,
}: RenderElementProps) {
  return (
    <div {...attributes} className={classNames([NodeClass.TABLE_WRAPPER, attributes.className])}>
      {children}
    </div>
  );
});

/** Placeholder until the table view lands: the table's frame and its rows. */
export const TableElement = memo(function TableElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const extra: Record<string, string> = {};
  if (typeof element.id === "string") extra.hid = element.id;
  if (element.tableType != null) extra.htabletype = String(element.tableType);
  if (Array.isArray(element.wList)) extra.htablewlist = element.wList.join(",");
  return (
    <div {...attributes} className={classNames([NodeClass.TABLE, attributes.className])} {...extra}>
      <table>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
});

/** Placeholder until the table row view lands. */
export const TableRowElement = memo(function TableRowElement({ attributes, children }: RenderElementProps) {
  return (
    <tr {...(attributes as object)} className={classNames([NodeClass.TABLE_ROW, attributes.className])}>
      {children}
    </tr>
  );
});

/** Placeholder until the table cell view lands: one `td` per model cell, covered cells included. */
export const TableCellElement = memo(function TableCellElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const extra: Record<string, string> = {};
  if (element.tbBgColor != null && element.tbBgColor !== "") extra.bgcolor = String(element.tbBgColor);
  const width = Number(element.cellWidth);
  return (
    <td
      {...(attributes as object)}
      className={classNames([
        NodeClass.TABLE_CELL,
        attributes.className,
        element.invisible ? CommonClass.INVISIBLE : undefined,
        pick(ALIGN_X, element.alignX),
        pick(ALIGN_Y, element.alignY),
      ])}
      {...extra}
      colSpan={Number(element.colspan) || 1}
      rowSpan={Number(element.rowspan) || 1}
      style={Number.isFinite(width) && width > 0 ? { width: `${width}px` } : undefined}
    >
      {children}
    </td>
  );
});

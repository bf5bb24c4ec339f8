import { forwardRef } from "react";
import type { DrawBox } from "../layout/boxes";
import { cssFont } from "../layout/measurer";
import "./editable-field.css";

const CARET_WIDTH = 2;

/**
 * An edit field of a node: its text (or the placeholder) centred in a box whose width follows the text
 * over 300 ms, and the caret while it has the focus. It never takes text from the platform keyboard.
 */
export const EditableField = forwardRef<HTMLDivElement, { box: DrawBox }>(function EditableField(
  { box },
  ref,
) {
  const f = box.field!;
  return (
    <div
      ref={ref}
      data-field={f.which}
      style={{
        position: "absolute",
        left: box.x,
        top: box.y,
        width: box.width,
        height: box.height,
        transition: "width 300ms",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: f.left,
          top: 0,
          height: box.height,
          font: cssFont(f.font),
          color: f.color,
          lineHeight: `${box.height}px`,
          whiteSpace: "pre",
          // Nearly invisible underline keeps the text metrics of the measured field.
          textDecoration: "underline rgba(255, 255, 255, 0.01)",
        }}
      >
        {f.text}
      </div>
      {f.caret !== null && (
        <div
          className="expression-caret"
          style={{
            position: "absolute",
            left: f.caret,
            top: (box.height - f.caretHeight) / 2,
            width: CARET_WIDTH,
            height: f.caretHeight,
            background: f.color,
          }}
        />
      )}
    </div>
  );
});

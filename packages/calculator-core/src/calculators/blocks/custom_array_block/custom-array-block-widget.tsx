/*
 * Draws a custom array as its items' views followed by a round plus button. The controller passes
 * through BlockWidget, whose buildViews callback hands it back as c, and BlocksArrayItems lays out
 * the items with the button as its child. A click calls the controller's addItem; neither
 * component here holds state of its own.
 */
import type { ReactNode } from "react";
import { BlockWidget } from "../../core/block-widget";
import { BlocksArrayItems } from "../blocks_array/blocks-array-block-widget";
import type { CustomArrayBlockController } from "./custom-array-block-controller";

/** A filled circle with a white plus: the button that adds an item. */
export function AddCircleImage({ size = 40, color = "#0066FF" }: { size?: number; color?: string }) {
  // The drawing uses a 24-unit box, so the circle's radius of 10 leaves 2 units free on each side:
  // at size 40 the disc is about 33 pixels wide.
  return (
    <svg
      data-add-circle-image=""
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: "block" }}
    >
      <circle cx={12} cy={12} r={10} fill={color} />
      <path d="M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z" fill="white" />
    </svg>
  );
}

/** The items' views, then a centred plus button that appends an item. */
export function CustomArrayBlockWidget({
  controller,
}: {
  controller: CustomArrayBlockController;
}): ReactNode {
  return (
    <BlockWidget
      controller={controller}
      buildViews={(c) => (
        <BlocksArrayItems controller={c}>
          <button
            type="button"
            aria-label="Add item"
            data-add-item=""
            onClick={() => c.addItem()}
            style={{
              margin: "8px auto",
              padding: 4,
              border: "none",
              background: "none",
              cursor: "pointer",
              touchAction: "manipulation",
            }}
          >
            <AddCircleImage />
          </button>
        </BlocksArrayItems>
      )}
    />
  );
}

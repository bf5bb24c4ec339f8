/*
 * Shows the unit of a value card and lets the user switch it. With fewer than two units it is
 * plain text; otherwise a press opens a menu, portalled to the document body, at the pointer. The
 * menu reports the chosen index, or null when dismissed, and CardUnits then closes it and assigns
 * the controller's current unit. As a MobX observer, CardUnits renders again when observable state
 * it read changes.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, type SyntheticEvent, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { kMainBlueColor } from "../outputs/output-styles";
import type { UnitsControllerApi } from "./units-controller";

const ENTRY_HEIGHT = 48;

/**
 * The unit's part of a press stays its own: the card around it would take the same press for a tap
 * on the card and open the popup calculator under the menu. The menu is portalled, but React passes
 * its events up the component tree all the same.
 */
const keepFromCard = (e: SyntheticEvent) => e.stopPropagation();
/**
 * The pointer-down handler is left out because the button and the menu's barrier each add their
 * own, which stops propagation itself.
 */
const OWN_PRESS = {
  onPointerUp: keepFromCard,
  onPointerMove: keepFromCard,
  onPointerCancel: keepFromCard,
  onClick: keepFromCard,
};

/** The unit part of a value card: the selected unit, and with several units a menu to change it. */
export const CardUnits = observer(function CardUnits({ controller }: { controller: UnitsControllerApi }) {
  // Null while the menu is closed; otherwise the viewport coordinates of the press, which the menu
  // takes as its wished top left corner.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const units = controller.block.units;
  const text = controller.currentUnit?.toString() ?? "";
  if (units.length < 2) {
    return (
      <span data-card-units="" style={{ fontSize: 14, paddingLeft: 4 }}>
        {text}
      </span>
    );
  }
  const open = (e: PointerEvent) => {
    e.stopPropagation();
    setMenuAt({ x: e.clientX, y: e.clientY });
  };
  return (
    <>
      <button
        type="button"
        data-card-units=""
        {...OWN_PRESS}
        onPointerDown={open}
        style={{
          border: "none",
          font: "inherit",
          display: "flex",
          alignItems: "center",
          alignSelf: "stretch",
          height: "100%",
          padding: "0 4px",
          fontSize: 14,
          color: kMainBlueColor,
          textDecoration: "underline",
          background: "rgba(255, 255, 255, 0.004)",
          cursor: "pointer",
          userSelect: "none",
        }}
      >
        {text}
      </button>
      {menuAt &&
        createPortal(
          <UnitsMenu
            controller={controller}
            at={menuAt}
            onClose={(index) => {
              setMenuAt(null);
              // Index 0 is a valid choice, hence the comparison with null instead of a truthiness
              // test. A dismissal leaves the unit untouched.
              if (index !== null) controller.currentUnit = units[index] ?? null;
            }}
          />,
          document.body,
        )}
    </>
  );
});

function UnitsMenu({
  controller,
  at,
  onClose,
}: {
  controller: UnitsControllerApi;
  at: { x: number; y: number };
  onClose: (index: number | null) => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  // Starts at the raw press point; the layout effect corrects it before the browser paints, so the
  // menu is not seen to jump.
  const [position, setPosition] = useState({ left: at.x, top: at.y });
  // Kept inside the window, as the overlay's size bounds the menu.
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    // The menu's size can be measured only once it is in the DOM. In a window 400 wide, a menu 150
    // wide pressed at x = 380 moves to 250. The outer Math.max keeps the left edge at 0 when the
    // menu is wider than the window.
    const left = Math.max(0, Math.min(at.x, window.innerWidth - el.offsetWidth));
    const top = Math.max(0, Math.min(at.y, window.innerHeight - el.offsetHeight));
    setPosition({ left, top });
  }, [at]);
  return (
    <div
      data-units-menu-barrier=""
      style={{ position: "fixed", inset: 0, zIndex: 1000 }}
      {...OWN_PRESS}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Presses inside the menu bubble up to here with another target, so only a press on the
        // barrier itself dismisses.
        if (e.target === e.currentTarget) onClose(null);
      }}
    >
      <div
        ref={menu}
        role="menu"
        style={{
          position: "absolute",
          ...position,
          minWidth: 112,
          maxWidth: "calc(100vw - 16px)",
          background: "white",
          borderRadius: 4,
          boxShadow:
            "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)",
          padding: "8px 0",
        }}
      >
        {controller.block.units.map((unit, index) => {
          const symbol = unit.getUnit();
          return (
            <div
              key={index}
              role="menuitem"
              tabIndex={-1}
              onClick={() => onClose(index)}
              onKeyDown={(e) => {
                if (e.key === "Enter") onClose(index);
              }}
              style={{
                height: ENTRY_HEIGHT,
                display: "flex",
                alignItems: "center",
                padding: "0 16px",
                gap: 8,
                cursor: "pointer",
              }}
            >
              <span style={{ flex: 1 }}>{unit.getTitle()}</span>
              {symbol !== null && <span>{symbol}</span>}
            </div>
          );
        })}
      </div>
    </div>
  );
}

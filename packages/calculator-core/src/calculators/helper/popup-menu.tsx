import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface PopupMenuItem<T> {
  label: string;
  value: T;
  /** An icon path (24 x 24 view box), drawn before the label or, with `iconAfter`, after it. */
  icon?: string;
  iconAfter?: boolean;
  /** A picture drawn in place of the icon. */
  picture?: ReactNode;
  /** Drawn right after the label, as part of it. */
  badge?: ReactNode;
}

const ITEM_HEIGHT = 48;
const ICON_FILL = "rgba(0, 0, 0, 0.45)";

/**
 * A menu of items 48 high at a point of the screen, kept inside the window. With `onClosed` it draws
 * its own transparent barrier, whose tap closes it; without, the caller's dialog barrier does.
 */
export function PopupMenu<T extends string>({
  at,
  items,
  onSelected,
  onClosed,
  minWidth = 112,
  barrierTestId,
  iconFill = ICON_FILL,
}: {
  at: { x: number; y: number };
  items: readonly PopupMenuItem<T>[];
  onSelected: (value: T) => void;
  onClosed?: () => void;
  minWidth?: number;
  barrierTestId?: string;
  iconFill?: string;
}): ReactNode {
  const menu = useRef<HTMLDivElement | null>(null);
  const [position, setPosition] = useState({ left: at.x, top: at.y });
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    setPosition({
      left: Math.max(8, Math.min(at.x, window.innerWidth - el.offsetWidth - 8)),
      top: Math.max(8, Math.min(at.y, window.innerHeight - el.offsetHeight - 8)),
    });
  }, [at]);
  const list = (
    <div
      ref={menu}
      role="menu"
      style={{
        position: "absolute",
        ...position,
        minWidth,
        background: "white",
        borderRadius: 4,
        padding: "8px 0",
        // Elevation 8.
        boxShadow:
          "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)",
      }}
    >
      {items.map((item) => {
        const icon = item.picture ? (
          item.picture
        ) : item.icon ? (
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill={iconFill} d={item.icon} />
          </svg>
        ) : null;
        return (
          <div
            key={item.value}
            role="menuitem"
            data-value={item.value}
            tabIndex={-1}
            onClick={() => onSelected(item.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") onSelected(item.value);
            }}
            style={{
              height: ITEM_HEIGHT,
              display: "flex",
              alignItems: "center",
              justifyContent: item.iconAfter ? "space-between" : undefined,
              gap: item.iconAfter ? 16 : 12,
              padding: "0 16px",
              font: "400 16px Roboto, sans-serif",
              cursor: "pointer",
              userSelect: "none",
            }}
          >
            {!item.iconAfter && icon}
            <span>
              {item.label}
              {item.badge}
            </span>
            {item.iconAfter && icon}
          </div>
        );
      })}
    </div>
  );
  if (!onClosed) return list;
  return (
    <div
      data-testid={barrierTestId}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClosed();
      }}
      style={{ position: "fixed", inset: 0, zIndex: 900 }}
    >
      {list}
    </div>
  );
}

/*
 * Draws one card and turns presses on it into actions. The pointer handlers sit on the card's root
 * element; useCardGestures works out from the refs of the title, expression and lock parts where a
 * press began, then asks the callbacks given here for that region's action. Values that change
 * while the card stands arrive as observables and are read inside small observer components, so a
 * change redraws that part and not the whole card. The tooltip's state lives in the title part,
 * and the card opens it through a shared ref.
 */
import { type ExpressionHolder, FocusManager, type FocusNode } from "@calcapp/expression-system";
import { ExpressionView, type ExpressionViewState } from "@calcapp/expression-system/view";
import { observer } from "mobx-react-lite";
import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { cssColor, kBlackTextColor, kGreyTextColor } from "../../constants/constants";
import { Icon } from "../../helper_widgets/icon";
import { type PressRegion, type TapDownDetails, useCardGestures } from "./card-gestures";
import { LockImage, MenuLinesImage } from "./card-images";
import { Marquee } from "./marquee";
import type { MutableObservableValue, ObservableValue } from "./observable-value";

/** Height of the card's row. */
export const CARD_ROW_HEIGHT = 50;
const CARD_RADIUS = 6;
const EXPRESSION_COLOR = "#424242";
const ELEVATION_2 = "0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)";

export interface CardComponentProps {
  /** Tap on the card; also tap on the expression while it is display-only. */
  onTap?: (() => void) | null;
  /** Empty: no title part. */
  title: string;
  cardUnits?: ReactNode;
  /**
   * Shares the free width equally with the title and the expression when they are present. Null
   * and undefined both leave it out.
   */
  dropdownButton?: ReactNode;
  /** The validation message; the line shows while it has one. */
  error?: ObservableValue<string | null>;
  explanation?: string | null;
  /**
   * Without a holder an empty div takes the expression's place, so no press can begin in the
   * expression region.
   */
  expressionHolder?: ExpressionHolder | null;
  /** Reaches the expression view's state. */
  expressionViewKey?: Ref<ExpressionViewState>;
  /** When given, a 1-wide border that shows while it is true. */
  hasBorder?: ObservableValue<boolean>;
  imageUrl?: string | null;
  /**
   * Adds the drag handle and the icon at the start of the row; shortName and imageUrl are used
   * only then.
   */
  isDatabase?: boolean;
  /** When given, the lock picture shows while it is true; a tap on it undoes the lock. */
  locked?: MutableObservableValue<boolean>;
  /**
   * When absent, a long press on the expression runs onLongPress instead.
   */
  onExpressionLongPress?: (() => void) | null;
  onExpressionTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  onTapDown?: ((details: TapDownDetails) => void) | null;
  settingsKey?: Ref<CardSettingsState>;
  shortName?: string | null;
  subtitle?: ObservableValue<string | null>;
  /** The explanation line shows while this has the primary focus. */
  textFocusNode?: FocusNode | null;
}

/** The card of a value block, a database entry or a dropdown: one row of fixed height and two lines below it. */
export function CardComponent(props: CardComponentProps): ReactNode {
  const { title, explanation, expressionHolder, locked, isDatabase = false } = props;
  const expressionRef = useRef<HTMLDivElement | null>(null);
  const titleRef = useRef<HTMLDivElement | null>(null);
  const lockRef = useRef<HTMLDivElement | null>(null);
  const tooltip = useRef<TooltipControl | null>(null);
  const hasExplanation = explanation !== undefined && explanation !== null;

  // These callbacks are new on every render. The hook keeps the latest ones, so a press that spans
  // a render still runs the current props.
  const gestures = useCardGestures(
    {
      onTapDown: props.onTapDown ?? undefined,
      // Asked when the finger lifts, so it sees the lock and isStatic as they are at that moment,
      // not as they were when the press began.
      tapFor: (region: PressRegion) => {
        // If the lock was undone between press and release, this case is passed over and the tap
        // counts as one on the card.
        if (region === "lock" && locked?.get()) return () => locked.set(!locked.get());
        if (region === "expression" && expressionHolder) {
          const onExpressionTap = props.onExpressionTap;
          // A static expression passes its tap on to the card as well: with both handlers given,
          // onExpressionTap runs first and onTap second. For one that is not static,
          // onExpressionTap runs alone. If that is missing too, no action is made here and the
          // code falls through to the card's onTap below.
          const onTap = expressionHolder.isStatic ? props.onTap : null;
          if (onExpressionTap || onTap) {
            return () => {
              onExpressionTap?.();
              onTap?.();
            };
          }
        }
        return props.onTap ?? undefined;
      },
      // Asked twice for one press: when the finger goes down, to decide whether to start the
      // timer, and again when the time is up, to get the action. So it must only return a function
      // and do nothing itself. Where it gives undefined no timer starts, and a press held for long
      // still ends as a tap.
      longPressFor: (region: PressRegion) => {
        // With an explanation, the title keeps the long press for its tooltip and the card's
        // onLongPress does not run from there. The control is null while no title part is mounted.
        if (region === "title" && hasExplanation) return () => tooltip.current?.show();
        if (region === "expression" && expressionHolder && props.onExpressionLongPress) {
          return props.onExpressionLongPress;
        }
        return props.onLongPress ?? undefined;
      },
    },
    { expression: expressionRef, title: titleRef, lock: lockRef },
  );

  // Title, expression and dropdown each have a flex basis of 0 and a minimum width of 0, so they
  // split the free width evenly and may become narrower than their content. The drag handle's box
  // is 24 * 0.3 = 7.2 wide around a picture of 24; aligned to the end, the picture sticks out 16.8
  // to the left, where the card clips it.
  const row = (
    <div
      className="card-row"
      style={{ height: CARD_ROW_HEIGHT, display: "flex", alignItems: "center", minWidth: 0 }}
    >
      {isDatabase && (
        <div data-drag-handle="" style={{ width: 24 * 0.3, display: "flex", justifyContent: "flex-end" }}>
          <div style={{ flex: "none" }}>
            <MenuLinesImage color={cssColor(kGreyTextColor)} />
          </div>
        </div>
      )}
      <div style={{ width: 10, flex: "none" }} />
      {isDatabase && (
        <div style={{ flex: "none", width: 40, height: 40 }}>
          <Icon
            title={title}
            text={props.shortName ?? undefined}
            background={false}
            hasImage={!!props.imageUrl}
            imageUrl={props.imageUrl ?? ""}
          />
        </div>
      )}
      {title !== "" && (
        <TitlePart
          partRef={titleRef}
          title={title}
          subtitle={props.subtitle}
          explanation={hasExplanation ? explanation : null}
          tooltip={tooltip}
        />
      )}
      {expressionHolder ? (
        <CardExpression partRef={expressionRef} holder={expressionHolder} viewKey={props.expressionViewKey} />
      ) : (
        <div />
      )}
      {props.cardUnits}
      {props.dropdownButton !== undefined && props.dropdownButton !== null && (
        <div style={{ flex: "1 1 0", minWidth: 0, alignSelf: "stretch", display: "flex" }}>
          {props.dropdownButton}
        </div>
      )}
      {locked && <LockPart partRef={lockRef} locked={locked} />}
      <div style={{ width: 10, flex: "none" }} />
    </div>
  );

  // The explanation line needs both a text and a focus node. The error line is mounted as soon as
  // an observable is given and stays empty until that holds a message.
  const content = (
    <CardSettings settingsKey={props.settingsKey}>
      <div className="card-content" style={{ display: "flex", flexDirection: "column" }}>
        {row}
        {hasExplanation && props.textFocusNode && (
          <Explanation text={explanation} focusNode={props.textFocusNode} />
        )}
        {props.error && <ErrorLine error={props.error} />}
      </div>
    </CardSettings>
  );

  // The context menu is suppressed because browsers open it on a long touch, which would get in
  // the way of the card's own long press.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the card is one tap area, as on a phone.
    <div
      className="card"
      data-card={title}
      onPointerDown={gestures.onPointerDown}
      onPointerMove={gestures.onPointerMove}
      onPointerUp={gestures.onPointerUp}
      onPointerCancel={gestures.onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        margin: 4,
        borderRadius: CARD_RADIUS,
        overflow: "hidden",
        background: "white",
        boxShadow: ELEVATION_2,
        cursor: props.onTap ? "pointer" : undefined,
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {props.hasBorder ? (
        <BorderBox hasBorder={props.hasBorder}>{content}</BorderBox>
      ) : (
        <div style={{ borderRadius: CARD_RADIUS }}>{content}</div>
      )}
    </div>
  );
}

/**
 * The border is 1 wide in both states and only its colour changes, so switching it does not move
 * the content.
 */
const BorderBox = observer(function BorderBox({
  hasBorder,
  children,
}: {
  hasBorder: ObservableValue<boolean>;
  children: ReactNode;
}) {
  const on = hasBorder.get();
  return (
    <div
      data-card-border={on ? "on" : "off"}
      style={{
        borderRadius: CARD_RADIUS,
        border: `1px solid ${on ? "rgba(0, 0, 0, 0.54)" : "transparent"}`,
      }}
    >
      {children}
    </div>
  );
});

/**
 * Lets the card's long press open a tooltip whose state belongs to TitlePart.
 */
interface TooltipControl {
  show(): void;
}

/** How long a tooltip opened by a long press stays. */
const TOOLTIP_SHOW_MS = 1500;

/**
 * The tooltip opens in two ways: a mouse resting on the title shows it until the pointer leaves,
 * and a long press shows it for a set time. The hover handlers check for a mouse because a touch
 * also fires pointer enter, which would open the tooltip at every tap.
 */
function TitlePart({
  partRef,
  title,
  subtitle,
  explanation,
  tooltip,
}: {
  partRef: Ref<HTMLDivElement>;
  title: string;
  subtitle?: ObservableValue<string | null>;
  explanation: string | null | undefined;
  tooltip: { current: TooltipControl | null };
}) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const anchor = useRef<HTMLDivElement | null>(null);
  // Puts the control into the card's ref while this part is mounted. The cleanup empties the ref
  // and stops the timer, so nothing sets state after unmounting.
  useEffect(() => {
    tooltip.current = {
      show() {
        setShown(true);
        // A second call starts the time anew: shown at 0 ms and again at 1000 ms, the tooltip
        // closes at 2500 ms, not at 1500 ms.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setShown(false), TOOLTIP_SHOW_MS);
      },
    };
    return () => {
      tooltip.current = null;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [tooltip]);
  const text = {
    fontSize: 14,
    color: cssColor(kBlackTextColor),
    lineHeight: "18px",
  } as const;
  return (
    <div
      ref={(el) => {
        // One element serves two refs: anchor places the tooltip, and partRef lets the gesture
        // code recognise the title region.
        anchor.current = el;
        if (typeof partRef === "function") partRef(el);
        else if (partRef) (partRef as { current: HTMLDivElement | null }).current = el;
      }}
      className="card-title"
      onPointerEnter={(e) => e.pointerType === "mouse" && explanation && setShown(true)}
      onPointerLeave={(e) => e.pointerType === "mouse" && setShown(false)}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        alignSelf: "stretch",
        paddingLeft: 12,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
        position: "relative",
      }}
    >
      <Marquee>
        <span
          data-card-title=""
          style={{
            ...text,
            display: "inline-block",
            fontFamily: "InterM",
            // An underline with 1 of space above it marks a title with an explanation.
            ...(explanation
              ? { borderBottom: `1px solid ${cssColor(kBlackTextColor)}`, paddingBottom: 1 }
              : null),
          }}
        >
          {title}
        </span>
      </Marquee>
      {subtitle && <SubtitleLine subtitle={subtitle} style={{ ...text, fontFamily: "InterR" }} />}
      {explanation && shown && <Tooltip text={explanation} anchor={anchor.current} />}
    </div>
  );
}

/** The explanation over the page, below the title; the card clips what it holds. */
function Tooltip({ text, anchor }: { text: string; anchor: HTMLElement | null }) {
  if (!anchor) return null;
  // Window coordinates, which fit the fixed position below: a title whose bottom is at 120 gets
  // its tooltip at 124. The place is measured on each render and does not follow scrolling in
  // between.
  const rect = anchor.getBoundingClientRect();
  // React passes events from a portal up to the component that rendered it, here the card. With
  // pointer events off, the tooltip never starts a press there and never covers what lies beneath
  // it.
  return createPortal(
    <div
      role="tooltip"
      style={{
        position: "fixed",
        top: rect.bottom + 4,
        left: 12,
        right: 12,
        display: "flex",
        justifyContent: "center",
        zIndex: 950,
        pointerEvents: "none",
      }}
    >
      <div
        style={{
          padding: "4px 8px",
          borderRadius: 4,
          background: "rgba(97, 97, 97, 0.92)",
          color: "white",
          font: "12px Roboto, sans-serif",
        }}
      >
        {text}
      </div>
    </div>,
    document.body,
  );
}

const SubtitleLine = observer(function SubtitleLine({
  subtitle,
  style,
}: {
  subtitle: ObservableValue<string | null>;
  style: React.CSSProperties;
}) {
  const value = subtitle.get();
  // Only null hides the text. The empty div remains an item of the title's evenly spaced column,
  // so it still affects where the title sits.
  if (value === null) return <div />;
  return (
    <Marquee>
      <span data-card-subtitle="" style={style}>
        {value}
      </span>
    </Marquee>
  );
});

/** The value as drawn math, right-aligned in the free width; touches go to the card. */
export function CardExpression({
  partRef,
  holder,
  viewKey,
}: {
  partRef: Ref<HTMLDivElement>;
  holder: ExpressionHolder;
  viewKey?: Ref<ExpressionViewState>;
}) {
  // The drawn math ignores pointers, so a press lands on this outer div, which partRef marks as
  // the expression region. A value that is 60 too wide scrolls for 2 seconds at the marquee's
  // speed of 30 per second and, with two rests of 200 ms, repeats every 2.4 seconds.
  return (
    <div
      ref={partRef}
      className="card-expression"
      style={{ flex: "1 1 0", minWidth: 0, alignSelf: "stretch", display: "flex", alignItems: "center" }}
    >
      <Marquee align="end" pauseMs={200} style={{ flex: "1 1 0", pointerEvents: "none" }}>
        <ExpressionView
          holder={holder}
          viewRef={viewKey}
          autofocus={false}
          style={{ fontSize: 20, color: EXPRESSION_COLOR }}
        />
      </Marquee>
    </div>
  );
}

const LockPart = observer(function LockPart({
  partRef,
  locked,
}: {
  partRef: Ref<HTMLDivElement>;
  locked: MutableObservableValue<boolean>;
}) {
  // The empty div does not carry partRef, so the ref becomes null while unlocked and presses there
  // count as presses on the card. While locked, the gap of 8 before the picture lies inside the
  // ref and belongs to the lock's tap area.
  if (!locked.get()) return <div />;
  return (
    <div ref={partRef} data-card-lock="" style={{ display: "flex", flex: "none", cursor: "pointer" }}>
      <div style={{ width: 8 }} />
      <LockImage size={20} color="red" />
    </div>
  );
});

const ErrorLine = observer(function ErrorLine({ error }: { error: ObservableValue<string | null> }) {
  const message = error.get();
  // Only null means no error; an empty string would still draw the line with its padding.
  if (message === null) return <div />;
  return (
    <div
      data-card-error=""
      style={{ color: "red", fontFamily: "InterM", fontSize: 14, textAlign: "start", padding: "0 20px 8px" }}
    >
      {message}
    </div>
  );
});

/** The explanation of a value, shown while the value has the focus. */
export function Explanation({ text, focusNode }: { text: string; focusNode: FocusNode }) {
  // The focus state is read straight from the node during render, so this counter exists only to
  // cause a new render when FocusManager reports a change.
  const [, force] = useReducer((n: number) => n + 1, 0);
  // Subscribes once per mount; what subscribe returns serves as the effect's cleanup.
  useEffect(() => FocusManager.instance.subscribe(force), []);
  if (!focusNode.hasPrimaryFocus) return <div />;
  return (
    <div data-card-explanation="" style={{ fontFamily: "InterM", fontSize: 14, padding: "0 20px 8px" }}>
      {text}
    </div>
  );
}

/** The state that a database entry reaches through its card's settings key. */
export class CardSettingsState {}

/** Shows the card's content unchanged; its state is reachable through the key. */
export function CardSettings({
  settingsKey,
  children,
}: {
  settingsKey?: Ref<CardSettingsState>;
  children: ReactNode;
}) {
  // Created once per mounted card, so whoever holds the key sees the same object across renders.
  const [state] = useState(() => new CardSettingsState());
  // Fills the key on mounting and sets it back to null on unmounting, so a holder must expect null
  // before and after.
  useImperativeHandle(settingsKey, () => state, [state]);
  return <>{children}</>;
}

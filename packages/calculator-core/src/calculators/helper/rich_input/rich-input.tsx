import { FocusManager } from "@calcapp/expression-system";
import { KeyboardAwareContext } from "@calcapp/expression-system/view";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type InputHTMLAttributes,
  type SyntheticEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import TextareaAutosize from "react-textarea-autosize";
import { KeyboardScopeState } from "../../../keyboard/keyboard_scope/keyboard-scope-state";
import type { StringOutput } from "../../common/outputs/string-output";
import { RichBlock, type RichInputController, type TextSelection } from "./rich-input-controller";

/** The toolkit's standard blue, in which chips are drawn. */
export const CHIP_BLUE = "rgb(33, 150, 243)";

export interface RichInputProps {
  controller: RichInputController;
  /** Shown while the field is empty. */
  hint?: string;
  /** Offered in the keyboard host's output bar while the field has the focus. */
  additionalOutputs?: readonly StringOutput[];
  autofocus?: boolean;
  /** The system keyboard's kind; text by default. */
  keyboardType?: InputHTMLAttributes<HTMLInputElement>["inputMode"];
  maxLines?: number;
  minLines?: number;
  textAlign?: "start" | "center" | "end";
  /** The text's font and colour and the field's box; the field and the drawn text share them. */
  style?: CSSProperties;
  ariaLabel?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function selectionOf(field: Field): TextSelection {
  const start = field.selectionStart ?? -1;
  const end = field.selectionEnd ?? start;
  return field.selectionDirection === "backward"
    ? { base: end, extent: start }
    : { base: start, extent: end };
}

/**
 * A text field whose ${name} references show as blue chips, each deleted as one piece. The browser's own
 * field holds the text (so offsets are plain text offsets) and a drawn copy above it colours the chips;
 * while it has the focus, the keyboard host shows its bar of outputs, whose taps insert chips.
 */
export const RichInput = observer(function RichInput({
  controller,
  hint,
  additionalOutputs,
  autofocus = false,
  keyboardType,
  maxLines = 1,
  minLines,
  textAlign = "start",
  style,
  ariaLabel,
}: RichInputProps) {
  const field = useRef<Field | null>(null);
  const mirror = useRef<HTMLDivElement>(null);
  const host = useContext(KeyboardAwareContext);
  const [composing, setComposing] = useState<{ start: number; end: number } | null>(null);
  const [insert] = useState(
    () => (_description: string, name: string) => controller.insertBlock(RichBlock.named(name)),
  );
  const value = controller.value;

  // The controller may change what was typed (a chip deleted whole, an insertion): the caret follows it.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || document.activeElement !== el || value.selection.base < 0) return;
    const now = selectionOf(el);
    if (now.base === value.selection.base && now.extent === value.selection.extent) return;
    const start = Math.min(value.selection.base, value.selection.extent);
    const end = Math.max(value.selection.base, value.selection.extent);
    el.setSelectionRange(start, end, value.selection.base > value.selection.extent ? "backward" : "forward");
    syncScroll();
  });

  useEffect(() => {
    if (autofocus) field.current?.focus();
  }, [autofocus]);

  const syncScroll = () => {
    const el = field.current;
    const drawn = mirror.current;
    if (!el || !drawn) return;
    drawn.scrollLeft = el.scrollLeft;
    drawn.scrollTop = el.scrollTop;
  };

  const take = (e: SyntheticEvent<Field>) => {
    const el = e.currentTarget;
    controller.value = { text: el.value, selection: selectionOf(el) };
    if (composing) setComposing({ start: composing.start, end: el.selectionEnd ?? composing.start });
    syncScroll();
  };

  const onFocus = () => {
    FocusManager.instance.unfocus();
    host?.requestKeyboard({ onStringInsert: insert, additionalOutputs: additionalOutputs ?? [] });
  };
  const onBlur = () => {
    // Another control may have taken the keyboard host meanwhile; only our own request is withdrawn.
    if (host instanceof KeyboardScopeState && host.onStringInsert !== insert) return;
    host?.requestKeyboard();
  };

  const multiline = maxLines !== 1;
  const font: CSSProperties = {
    font: "16px InterR, Roboto, sans-serif",
    color: "rgb(20, 26, 34)",
    ...style,
    textAlign,
    lineHeight: "20px",
    letterSpacing: "normal",
    padding: "8px 0",
    margin: 0,
    border: "none",
    boxSizing: "border-box",
    width: "100%",
    whiteSpace: multiline ? "pre-wrap" : "pre",
    overflowWrap: multiline ? "break-word" : "normal",
  };
  const shared = {
    value: value.text,
    placeholder: hint,
    "aria-label": ariaLabel,
    onChange: take,
    onSelect: take,
    onFocus,
    onBlur,
    onScroll: syncScroll,
    onCompositionStart: (e: SyntheticEvent<Field>) => {
      const at = e.currentTarget.selectionStart ?? 0;
      setComposing({ start: at, end: at });
    },
    onCompositionEnd: () => setComposing(null),
    inputMode: keyboardType,
    "data-rich-input": "",
  };
  const fieldStyle: CSSProperties = {
    ...font,
    background: "transparent",
    color: "transparent",
    caretColor: (style?.color as string | undefined) ?? "rgb(20, 26, 34)",
    outline: "none",
    resize: "none",
    display: "block",
  };
  const runs = controller.buildTextSpan(composing, true);
  return (
    <div style={{ position: "relative", flex: "1 1 auto", minWidth: 0 }}>
      {multiline ? (
        <TextareaAutosize
          ref={(el) => {
            field.current = el;
          }}
          minRows={minLines ?? 1}
          maxRows={maxLines > 0 ? maxLines : undefined}
          {...shared}
          style={{ ...fieldStyle, overflowY: "auto", height: undefined }}
        />
      ) : (
        <input
          ref={(el) => {
            field.current = el;
          }}
          type="text"
          {...shared}
          style={fieldStyle}
        />
      )}
      <div
        ref={mirror}
        aria-hidden="true"
        data-rich-text=""
        style={{
          ...font,
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          pointerEvents: "none",
        }}
      >
        {runs.map((run, i) =>
          run.kind === "chip" ? (
            <span key={i} data-chip="" style={{ color: CHIP_BLUE }}>
              {run.text}
            </span>
          ) : run.kind === "composing" ? (
            <span key={i} style={{ textDecoration: "underline" }}>
              {run.text}
            </span>
          ) : (
            <span key={i}>{run.text}</span>
          ),
        )}
        {/* Keeps the last line's height when the text ends with a line break. */}
        {multiline && "\u200B"}
      </div>
    </div>
  );
});

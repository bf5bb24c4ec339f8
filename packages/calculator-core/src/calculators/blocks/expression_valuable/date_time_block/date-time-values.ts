import {
  ConcatExpression,
  DateExpression,
  type Expression,
  NumberExpression,
  TimeExpression,
} from "@calcapp/expression-system";

/** Which parts a date/time value has. */
export interface DateTimeKind {
  showDate: boolean;
  showTime: boolean;
}

/** The type of the browser's own input for the kind. */
export function inputType(kind: DateTimeKind): "date" | "time" | "datetime-local" {
  if (kind.showDate && kind.showTime) return "datetime-local";
  return kind.showTime ? "time" : "date";
}

const n = (value: number) => new NumberExpression({ initialValue: String(value) });

function dateOf(year: number, month: number, day: number): DateExpression {
  return new DateExpression(n(day), n(month), n(year));
}

/** Minutes in two digits, so a time reads 9:05 rather than 9:5. */
function timeOf(hour: number, minute: number): TimeExpression {
  return new TimeExpression(n(hour), new NumberExpression({ initialValue: String(minute).padStart(2, "0") }));
}

/** The engine's value for the kind at a moment, in local time, to the minute. */
export function valueAt(kind: DateTimeKind, moment: Date): Expression {
  const date = dateOf(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
  const time = timeOf(moment.getHours(), moment.getMinutes());
  if (kind.showDate && kind.showTime) return new ConcatExpression([date, time]);
  return kind.showTime ? time : date;
}

const DATE = /^(\d{4,6})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/**
 * The engine's value of an input's text ("2026-03-01", "14:30", "2026-03-01T14:30"), or null for an
 * empty or unreadable text. The time input's seconds are dropped, as the engine's times have none.
 */
export function valueOfInput(kind: DateTimeKind, text: string): Expression | null {
  const [datePart, timePart] = kind.showDate && kind.showTime ? text.split("T") : [text, text];
  const date = kind.showDate ? DATE.exec(datePart ?? "") : null;
  const time = kind.showTime ? TIME.exec(timePart ?? "") : null;
  if ((kind.showDate && !date) || (kind.showTime && !time)) return null;
  const d = date ? dateOf(Number(date[1]), Number(date[2]), Number(date[3])) : null;
  const t = time ? timeOf(Number(time[1]), Number(time[2])) : null;
  if (d && t) return new ConcatExpression([d, t]);
  return d ?? t;
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The input's text for a value of the engine, or "" when the value is no date or time of the kind. */
export function inputOfValue(kind: DateTimeKind, value: Expression): string {
  try {
    let date: DateExpression | null = value instanceof DateExpression ? value : null;
    let time: TimeExpression | null = value instanceof TimeExpression ? value : null;
    if (value instanceof ConcatExpression) {
      const [first, second] = value.expressions;
      if (first instanceof DateExpression) date = first;
      if (second instanceof TimeExpression) time = second;
    }
    const dateText = date ? localDateText(date) : null;
    const timeText = time ? pad(time.hour) + ":" + pad(time.minute) : null;
    if (kind.showDate && kind.showTime) return dateText && timeText ? dateText + "T" + timeText : "";
    return (kind.showTime ? timeText : dateText) ?? "";
  } catch {
    return "";
  }
}

function localDateText(date: DateExpression): string {
  // Read through the local date, so parts outside their ranges show as the day they carry over to.
  const d = date.date;
  return pad(d.getFullYear(), 4) + "-" + pad(d.getMonth() + 1) + "-" + pad(d.getDate());
}

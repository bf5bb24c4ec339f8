import { buttonStyleHook, type TextStyle } from "@calcapp/expression-system";
import { cssColor } from "../constants/constants";

/** The text style of one kind of key. */
export class CalculatorButtonStyle {
  constructor(readonly style: TextStyle) {}
}

const black = "rgb(0, 0, 0)";
const white = "rgb(255, 255, 255)";

/** Red, green and blue moved toward the target by t, cut to whole numbers; alpha kept. */
function blend(argb: number, target: number, t: number): number {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    const to = (target >>> shift) & 0xff;
    return Math.trunc(c + (to - c) * t) & 0xff;
  };
  return ((argb & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The text styles of the keypads and the scientific calculator. Every getter builds a fresh value. */
export class ScientificTheme {
  private static _instance: ScientificTheme | undefined;

  static get instance(): ScientificTheme {
    ScientificTheme._instance ??= new ScientificTheme();
    return ScientificTheme._instance;
  }

  /** Sets the style in which the palette draws its key labels. */
  static init(): void {
    buttonStyleHook.fetchButtonStyleFunctions = () => ({
      ...ScientificTheme.instance.buttonStyleFunctions.style,
      fontSize: 70,
    });
  }

  readonly backgroundColor = 0xfff2f2f2;

  get defaultButtonStyle(): TextStyle {
    return { color: black, fontSize: 36, fontWeight: 400, fontFamily: "InterR" };
  }

  get defaultFunctionButtonStyle(): TextStyle {
    return { ...this.defaultButtonStyle, fontSize: 20 };
  }

  get buttonStyleNumbers(): CalculatorButtonStyle {
    return new CalculatorButtonStyle({ color: black, fontSize: 36, fontWeight: 400, fontFamily: "InterR" });
  }

  get buttonStyleFunctions(): CalculatorButtonStyle {
    return new CalculatorButtonStyle({ ...this.defaultFunctionButtonStyle, color: black, fontSize: 22 });
  }

  get buttonStyleOperations(): CalculatorButtonStyle {
    return new CalculatorButtonStyle({ color: white, fontSize: 36, fontWeight: 400, fontFamily: "InterR" });
  }

  get buttonStyleMain(): CalculatorButtonStyle {
    return new CalculatorButtonStyle({ color: black, fontSize: 36, fontWeight: 300, fontFamily: "InterR" });
  }

  get resultStyle(): TextStyle {
    return { color: black, fontSize: 200, fontWeight: 300, fontFamily: "InterR" };
  }

  get expressionStyle(): TextStyle {
    return { color: black, fontSize: 40, fontWeight: 200, fontFamily: "InterR" };
  }

  /** No family of its own: the date line takes the family of the text around it. */
  get historyInfoStyle(): TextStyle {
    return { color: cssColor(0xffbdbdbd), fontSize: 21, fontWeight: 400 };
  }

  /** 0xAARRGGBB. */
  get historyInfoCardColor(): number {
    return blend(this.backgroundColor, 0xff000000, 0.005);
  }

  /** Shown behind a history card while it is swiped away. */
  get historyCardBackground() {
    return <HistoryCardBackground color={this.historyInfoCardColor} />;
  }
}

function HistoryCardBackground({ color }: { color: number }) {
  return (
    <div
      data-testid="history-card-background"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, top: 0.4, background: cssColor(color) }}
    />
  );
}

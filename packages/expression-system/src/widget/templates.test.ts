/*
 * Checks what inserting a template does to an expression tree and where the focus lands
 * afterwards. A harness reads the tree from code, focuses a field and inserts; the result is
 * compared as one line of code and focus. The templates come first from a local table and later
 * from the calculator's own action lists. Selections are set by hand on the recording view, so no
 * rendered view takes part. Refused templates are checked too: they have to leave the tree, and
 * where recorded the listener calls, untouched.
 */
import { describe, expect, it } from "vitest";
import {
  AdditionExpression,
  BracketsExpression,
  CalculatorAction,
  ChooseExpression,
  ConstantExpression,
  EqualExpression,
  ExponentialExpression,
  type Expression,
  type ExpressionViewStateLink,
  FactorialExpression,
  FloorExpression,
  FractionExpression,
  FunctionExpression,
  GreaterThanExpression,
  KeyHarness,
  LogarithmicExpression,
  ModExpression,
  NegateExpression,
  NumberExpression,
  RadicalExpression,
  TextExpression,
  VariableExpression,
} from "../index";

const empty = () => new NumberExpression();
const number = (text: string) => new NumberExpression({ initialValue: text });

/** Palette-like templates, made fresh for each use. */
const templates: Record<string, () => Expression> = {
  fraction: () => new FractionExpression(null, null),
  // The two nulls are filled on insertion, the first by the operand at the focus and the second by
  // an empty number: N(5) becomes CHOOSE(N(5),N()).
  choose: () => new ChooseExpression(null, null),
  // The texts only mark the places of the operands; neither survives insertion, so N(7) gives
  // MOD(N(7),N()).
  mod: () => new ModExpression(new TextExpression("x"), new TextExpression("n")),
  equal: () => new EqualExpression(null, null),
  greater: () => new GreaterThanExpression(null, null),
  // The exponent is already filled, so after a filled base the focus goes to the end field of the
  // whole power, while an empty base gets the focus itself.
  square: () => new ExponentialExpression(empty(), number("2")),
  power: () => new ExponentialExpression(empty(), empty()),
  log: () => new LogarithmicExpression(empty(), number("10"), { name: "log" }),
  sqrt: () => new RadicalExpression(empty(), null),
  cbrt: () => new RadicalExpression(empty(), number("3")),
  brackets: () => new BracketsExpression(empty()),
  floor: () => new FloorExpression(empty()),
  factorial: () => new FactorialExpression(empty()),
  negation: () => new NegateExpression(empty()),
  sin: () => FunctionExpression.fromDoubleFunction(Math.sin, new TextExpression("sin"), empty()),
  pi: () => new ConstantExpression(Math.PI, "π", "Pi"),
  root2: () =>
    ConstantExpression.fromExpression(
      new RadicalExpression(number("2"), number("2")),
      "Pythagora's constant",
    ),
  x: () => new VariableExpression("x"),
  text: () => new TextExpression("a"),
};

/**
 * The focus column uses the harness's path notation. An empty text there is the root with the
 * caret at its end, which differs from leaving the argument out, when nothing gets the focus.
 */
type Row = [start: string, focus: string, template: string, code: string, focused: string];

describe("template insertion at the focus", () => {
  // The operand taken can be larger than the focused number. In the first row the focus is on the
  // 3 at 1.0, yet the whole product M(N(3),N(4)) becomes the numerator and the sum around it
  // stays. In the row with "greater" the sum inside the brackets is taken, and the brackets bound
  // it. Constants, variables and texts take no operand: they replace an empty number but leave a
  // filled one as it was.
  it.each<Row>([
    ["A(N(2),M(N(3),N(4)))", "1.0", "fraction", "A(N(2),FRACTION(M(N(3),N(4)),N()))", "1.1 N()@0"],
    ["FRACTION(N(1),N(2))", "1", "fraction", "FRACTION(FRACTION(N(1),N(2)),N())", "1 N()@0"],
    ["N()", "", "fraction", "N()", "N()@0"],
    ["N(5)", "", "choose", "CHOOSE(N(5),N())", "1 N()@0"],
    ["N(7)", "", "mod", "MOD(N(7),N())", "1 N()@0"],
    ["A(N(1),N(2))", "1", "equal", "EQUATION(A(N(1),N(2)),N())", "1 N()@0"],
    ["A(N(1),B(A(N(2),N(3))))", "1.0.1", "greater", "A(N(1),B(GT(A(N(2),N(3)),N())))", "1.0.1 N()@0"],
    ["N(5)", "", "square", "EXP(N(5),N(2))", "EXP(N(5),N(2))>"],
    ["N(5)", "", "power", "EXP(N(5),N())", "1 N()@0"],
    ["N()", "", "square", "EXP(N(),N(2))", "0 N()@0"],
    ["N()", "", "power", "EXP(N(),N())", "0 N()@0"],
    ["N(100)", "", "log", "LOG(N(100),N(10),log)", "0 N(100)@3"],
    ["N(8)", "", "sqrt", "ROOT(N(8))", "0 N(8)@1"],
    ["N(8)", "@0", "cbrt", "ROOT(N(8),N(3))", "0 N(8)@0"],
    ["N(5)", "", "brackets", "B(N(5))", "0 N(5)@1"],
    ["N(5)", "", "floor", "FLOOR(N(5))", "0 N(5)@1"],
    ["N()", "", "factorial", "FACTORIAL(N())", "FACTORIAL(N())>"],
    ["N(5)", "", "negation", "NEG(N(5))", "0 N(5)@1"],
    ["N(5)", "", "sin", "FUN(T(sin),N(5))", "0 N(5)@1"],
    ["FRACTION(N(1),N(2))", ">", "brackets", "B(FRACTION(N(1),N(2)))", "0 FRACTION(N(1),N(2))>"],
    ["B(N(1))", ">", "square", "EXP(B(N(1)),N(2))", "EXP(B(N(1)),N(2))>"],
    [
      "C(Pi,π,3.141592653589793)",
      ">",
      "square",
      "EXP(C(Pi,π,3.141592653589793),N(2))",
      "EXP(C(Pi,π,3.141592653589793),N(2))>",
    ],
    ["M(N(2),N(3))", "1", "fraction", "FRACTION(M(N(2),N(3)),N())", "1 N()@0"],
    ["N(12)", "", "pi", "N(12)", "N(12)@2"],
    ["N()", "", "pi", "C(Pi,π,3.141592653589793)", "C(Pi,π,3.141592653589793)>"],
    ["A(N(1),N())", "1", "root2", "A(N(1),ROOT(N(2),N(2)))", "1 ROOT(N(2),N(2))>"],
    ["N()", "", "x", "V(x)", "V(x)@1"],
    ["N(5)", "", "x", "N(5)", "N(5)@1"],
    ["N(5)", "", "text", "N(5)", "N(5)@1"],
    ["B(N(1))", ">", "pi", "B(N(1))", "B(N(1))>"],
  ])("%s at %s, %s", (start, focus, template, code, focused) => {
    // The template is built here, inside the test, so no two rows share nodes.
    const h = new KeyHarness(start, focus).insert(templates[template]!());
    expect(h.toString()).toBe(`${code} | ${focused}`);
  });

  it("keys ÷ and () insert the fraction and brackets templates", () => {
    expect(new KeyHarness("A(N(2),M(N(3),N(4)))", "1.0").press("÷").toString()).toBe(
      "A(N(2),FRACTION(M(N(3),N(4)),N())) | 1.1 N()@0",
    );
    // The space separates two keys. The first wraps the 5 and leaves the caret behind it, so the
    // plus then builds its sum inside the brackets, with the focus on the new number at 0.1.
    expect(new KeyHarness("N(5)", "").press("() +").toString()).toBe("B(A(N(5),N())) | 0.1 N()@0");
  });

  it.each([
    ["x", "B(N(1))", ">", "Cannot put expression into a variable by copyAndPut method"],
    ["x", "A(N(1),N(2))", "<", "Cannot put expression into a variable by copyAndPut method"],
  ])("a %s template on %s fails and changes nothing", (template, start, focus, message) => {
    const h = new KeyHarness(start, focus);
    expect(() => h.insert(templates[template]!())).toThrow(message);
    expect(h.code).toBe(start);
    // An unchanged code alone would not show a listener that was told of a change that never
    // happened.
    expect(h.calls).toEqual([]);
  });

  it("a list template other than a function fails and changes nothing", () => {
    const h = new KeyHarness("N(5)", "");
    expect(() => h.insert(new AdditionExpression([empty()]))).toThrow(
      "List containers should not be inserted by insert().",
    );
    expect(h.toString()).toBe("N(5) | N(5)@1");
  });

  it("never puts a template's own nodes into the tree", () => {
    const cbrt = templates.cbrt!();
    // The caret starts behind the 8 and stays there when the root is put around it, so typing 1
    // gives 81 and not a change of the index.
    const h = new KeyHarness("M(N(8),N(27))", "0").insert(cbrt);
    h.press("1"); // focus went nowhere new: the 8 keeps it
    expect(h.code).toBe("M(ROOT(N(81),N(3)),N(27))");
    const index = (h.root as unknown as { expressions: RadicalExpression[] }).expressions[0]!
      .second as NumberExpression;
    index.giveFocusLast();
    h.press("0");
    expect(h.code).toBe("M(ROOT(N(81),N(30)),N(27))");
    // A second insertion from the same template has its own index.
    const other = new KeyHarness("N(27)", "").insert(cbrt);
    // The index typed to 30 in the first tree must not show up here: the template still has 3, and
    // so does the new copy.
    expect(other.code).toBe("ROOT(N(27),N(3))");
    expect(cbrt.toCode()).toBe("ROOT(N(),N(3))");
  });
});

describe("template insertion at a selection", () => {
  // Gives the view a selected range of the root list, both ends included, and returns a function
  // that tells how often the range was extracted so far. The root has to be a list.
  function selectRange(h: KeyHarness, start: number, end: number) {
    const list = h.root as AdditionExpression;
    let extracted = 0;
    h.view.selection = {
      node: list,
      start,
      end,
      doAction: () => false,
      extractSubList: () => {
        extracted++;
        // For the range 1 to 2 of three numbers this takes two items out, and the next line puts
        // their sum back at index 1, giving A(N(1),A(N(2),N(3))).
        const sub = new AdditionExpression(list.expressions.splice(start, end - start + 1));
        list.expressions.splice(start, 0, sub);
        // Splicing an array sets no parent link, so it is set by hand for the wrapping that
        // follows.
        sub.parent = list;
        return sub;
      },
    };
    return () => extracted;
  }

  it("wraps the extracted range", () => {
    const h = new KeyHarness("A(N(1),N(2),N(3))");
    selectRange(h, 1, 2);
    h.insert(templates.brackets!());
    expect(h.code).toBe("A(N(1),B(A(N(2),N(3))))");
    expect(h.view.selection).toBeNull();
    // One call covers the whole insertion; the extraction before it is not reported as a change of
    // its own.
    expect(h.calls).toEqual([[null, "A(N(1),B(A(N(2),N(3))))"]]);
  });

  it("leaves a range in place when the template is refused", () => {
    const h = new KeyHarness("A(N(1),N(2),N(3))");
    const extracted = selectRange(h, 0, 1);
    // The two refusals differ: the variable throws, while the constant below is ignored silently.
    // Neither may extract the range, since that alone would already regroup the list.
    expect(() => h.insert(templates.x!())).toThrow("Cannot put expression into a variable");
    h.insert(templates.pi!());
    expect(extracted()).toBe(0);
    expect(h.code).toBe("A(N(1),N(2),N(3))");
    expect(h.calls).toEqual([]);
  });

  it("wraps a selected node", () => {
    const h = new KeyHarness("A(N(1),N(2))");
    const view: ExpressionViewStateLink = h.view;
    // Null ends mean that the node as a whole is selected. Extracting throws, so the test fails if
    // the insertion treats the selection as a range.
    h.view.selection = {
      node: (h.root as AdditionExpression).expressions[1]!,
      start: null,
      end: null,
      doAction: () => false,
      extractSubList: () => {
        throw new Error("not a range");
      },
    };
    h.insert(templates.square!());
    expect(h.toString()).toBe("A(N(1),EXP(N(2),N(2))) | 1 EXP(N(2),N(2))>");
    expect(view.selection).toBeNull();
  });
});

describe("palette keys", () => {
  // The indices used below depend on the order of the action lists; reordering those breaks these
  // rows even when the keys still work.
  const key = (i: number) => CalculatorAction.actions[i]!.insertExpression;
  const constant = (i: number) => CalculatorAction.mathematicsConstants[i]!.insertExpression;

  // The third column holds functions, so a key is looked up when its row runs and not while the
  // table is built.
  it.each<[string, string, () => Expression, string, string]>([
    ["N(5)", "", () => key(23), "EXP(N(5),N(2))", "EXP(N(5),N(2))>"],
    ["N(5)", "", () => key(22), "EXP(N(5),N())", "1 N()@0"],
    ["N()", "", () => key(23), "EXP(N(),N(2))", "0 N()@0"],
    ["N(5)", "", () => key(0), "FUN(T(sin),N(5))", "0 N(5)@1"],
    ["N(100)", "", () => key(26), "LOG(N(100),N(10),log)", "0 N(100)@3"],
    ["N(4)", "", () => key(30), "FACTORIAL(N(4))", "FACTORIAL(N(4))>"],
    ["N(12)", "", () => constant(0), "N(12)", "N(12)@2"],
    ["N()", "", () => constant(0), "C(Pi,π,3.141592653589793)", "C(Pi,π,3.141592653589793)>"],
    ["N()", "", () => constant(2), "ROOT(N(2),N(2))", "ROOT(N(2),N(2))>"],
    [
      "A(N(1),N(2))",
      "1",
      () => CalculatorAction.advancedButtons.get("Less than")!.insertExpression,
      "LT(A(N(1),N(2)),N())",
      "1 N()@0",
    ],
  ])("%s at %s", (start, focus, template, code, focused) => {
    const h = new KeyHarness(start, focus).insert(template());
    expect(h.toString()).toBe(`${code} | ${focused}`);
  });

  it("the ∛ key twice gives independent indices and leaves the key as it was", () => {
    const cbrt = key(32);
    const before = cbrt.toCode();
    const h = new KeyHarness("M(N(8),N(27))", "0").insert(cbrt);
    // The first insertion leaves the focus on the 8, so the 27 must be focused before the key is
    // used again.
    (h.root as unknown as { expressions: Expression[] }).expressions[1]!.giveFocusLast();
    h.insert(cbrt);
    const [a, b] = (h.root as unknown as { expressions: RadicalExpression[] }).expressions;
    a!.second.giveFocusLast();
    h.press("0");
    expect(h.code).toBe("M(ROOT(N(8),N(30)),ROOT(N(27),N(3)))");
    // Compares the nodes themselves, as equal codes would not prove that the two indices are
    // separate objects.
    expect(b!.second).not.toBe(a!.second);
    expect(cbrt.toCode()).toBe(before);
  });
});

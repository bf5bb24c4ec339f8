/*
 * Pins down the behaviour of the expression tree node by node: the role flags, parent links,
 * variable scopes, the holder at the root, replacement of nodes, copies and structural equality.
 * Most trees are read from short codes and compared through `toCode`, which shows their structure
 * but not their bindings or flags, so those are checked separately. Parent links carry much of the
 * behaviour: variables and the holder are found by climbing them, and a replacement has to keep
 * them right. The current number format is static state and is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AdditionExpression,
  BracketsExpression,
  CeilExpression,
  ChooseExpression,
  ConcatExpression,
  ConstantExpression,
  ContainerExpression,
  DateExpression,
  EqualExpression,
  ExponentialExpression,
  Expression,
  ExpressionFactory,
  ExpressionFormat,
  type ExpressionHolderLink,
  FactorialExpression,
  FloorExpression,
  FormatType,
  FractionExpression,
  FunctionExpression,
  type GreaterThanExpression,
  LogarithmicExpression,
  MissingValueError,
  ModExpression,
  MultiplyExpression,
  NegateExpression,
  NumberExpression,
  RadicalExpression,
  TextExpression,
  TimeExpression,
  Variable,
  VariableExpression,
} from "./index";

const read = (code: string) => ExpressionFactory.fromCode(code);
const num = (text: string) => new NumberExpression({ initialValue: text });
/**
 * Puts the binding in the node's own scope, where the node and its descendants can find it. A null
 * code makes a Variable without an expression, which is still found by a lookup.
 */
const bind = (node: Expression, name: string, code: string | null) =>
  node.variables.set(name, new Variable(name, code === null ? null : read(code)));

/**
 * Records every call for the assertions and links itself to the new root, which is what lets the
 * replaced tree find its holder afterwards.
 */
class FakeHolder implements ExpressionHolderLink {
  calls: Array<{ expression: Expression | null; options?: { focus?: boolean; silent?: boolean } }> = [];
  setExpression(expression: Expression | null, options?: { focus?: boolean; silent?: boolean }): void {
    this.calls.push({ expression, options });
    if (expression) expression.holderLink = this;
  }
}

afterEach(() => {
  // Number nodes show their text in the current format, so a SpaceComma left over from one test
  // would change what later ones see.
  ExpressionFormat.formatType = FormatType.CommaDot;
});

describe("node roles", () => {
  // Makes a new number for each slot, because a node has only one parent and a shared one would be
  // relinked by the next constructor.
  const v = () => num("1");
  const kinds: Array<[string, Expression, boolean, boolean, boolean]> = [
    // name, node, container, actionable, simple
    ["text", new TextExpression("a"), false, false, true],
    ["number", v(), false, true, true],
    ["constant", new ConstantExpression(1, "c", "C"), false, true, true],
    ["variable", new VariableExpression("x"), true, true, true],
    ["brackets", new BracketsExpression(v()), true, true, true],
    ["negate", new NegateExpression(v()), true, true, false],
    ["floor", new FloorExpression(v()), true, true, false],
    ["ceil", new CeilExpression(v()), true, true, false],
    ["factorial", new FactorialExpression(v()), true, true, false],
    ["root", new RadicalExpression(v()), true, true, false],
    ["mod", new ModExpression(v(), v()), true, true, false],
    ["log", new LogarithmicExpression(v(), v()), true, true, false],
    ["power", new ExponentialExpression(v(), v()), true, true, false],
    ["fraction", new FractionExpression(v(), v()), true, true, false],
    ["choose", new ChooseExpression(v(), v()), true, true, false],
    ["comparison", new EqualExpression(v(), v()), true, false, false],
    ["sum", new AdditionExpression([v()]), true, true, false],
    ["product", new MultiplyExpression([v()]), true, true, false],
    ["concat", new ConcatExpression([v()]), true, true, false],
    ["date", new DateExpression(v(), v(), v()), true, true, false],
    ["time", new TimeExpression(v(), v()), true, true, false],
  ];
  it.each(kinds)("%s", (_, node, container, actionable, simple) => {
    expect(node instanceof ContainerExpression).toBe(container);
    expect(node.isActionable).toBe(actionable);
    expect(node.isSimple).toBe(simple);
    // The end fields go with every container but the comparisons, and with constants.
    const fields = (container && !(node instanceof EqualExpression)) || node instanceof ConstantExpression;
    expect(node.hasTextFieldsAtEnds).toBe(fields);
  });

  // Sums and products, or fractions and choose expressions, have the same shape, yet code that
  // picks a branch by instanceof, like the parent check further down, needs them kept apart.
  it("keeps instanceof of the concrete kinds exact", () => {
    expect(new AdditionExpression([]) instanceof MultiplyExpression).toBe(false);
    expect(new FractionExpression() instanceof ChooseExpression).toBe(false);
    expect(new NumberExpression() instanceof ConstantExpression).toBe(false);
  });
});

describe("fields and constructors", () => {
  it("gives every node its initial state", () => {
    const n = new NumberExpression();
    expect(n.parent).toBeNull();
    expect(n.holder).toBeNull();
    expect(n.hasError).toBe(false);
    expect(n.needsMeasure).toBe(true);
    expect([n.ascent, n.descent]).toEqual([1, 1]);
    expect(n.variables.size).toBe(0);
    expect(new NumberExpression().key).not.toBe(n.key);
  });

  it("links every child to its parent", () => {
    const tree = read("A(N(1),M(N(2),FRACTION(N(3),ROOT(N(4)))),EQUATION(V(x),CHOOSE(N(5),N(6))))");
    // Collects the direct children by kind, checks their parent link and goes down into each.
    // Kinds not named here count as leaves, so a new container kind has to be added or its
    // children go unchecked.
    const check = (node: Expression) => {
      const children: Expression[] = [];
      if (node instanceof AdditionExpression || node instanceof MultiplyExpression)
        children.push(...node.expressions);
      if (node instanceof FractionExpression) children.push(node.numerator!, node.denominator!);
      if (node instanceof ChooseExpression) children.push(node.n!, node.k!);
      if (node instanceof EqualExpression) children.push(node.left!, node.right!);
      // A root written without an index still has a `second`, the default 2, and that node needs
      // its parent link too.
      if (node instanceof RadicalExpression) children.push(node.child, node.second);
      for (const c of children) {
        expect(c.parent).toBe(node);
        check(c);
      }
      return children.length;
    };
    // The root has three children: N(1), the product and the equation. The count guards against a
    // walk that collects nothing and so passes without checking anything.
    expect(check(tree)).toBe(3);
  });

  it("stores an empty text as one space", () => {
    expect(new TextExpression("").text).toBe(" ");
    expect(new TextExpression("").toCode()).toBe("T( )");
  });

  it("refuses a number text with a minus anywhere", () => {
    expect(() => num("-5")).toThrow("Use NegateExpression for negations: -5");
    // The minus of an exponent is refused like a leading one, so small numbers cannot be passed in
    // this notation.
    expect(() => num("1e-5")).toThrow("Use NegateExpression for negations: 1e-5");
  });

  it("shows numbers in the current format and normalises them back", () => {
    ExpressionFormat.formatType = FormatType.SpaceComma;
    // The text is given with comma groups and a decimal dot whatever the current format. The
    // controller shows it as 1 234,5, while `text` gives back 1234.5 without groups.
    const n = num("1,234.5");
    expect(n.controller.text).toBe("1 234,5");
    expect(n.text).toBe("1234.5");
    ExpressionFormat.formatType = FormatType.CommaDot;
    expect(num("1,234.5").text).toBe("1234.5");
    expect(num("10%").isPercent).toBe(true);
  });

  // `hasIndex` keeps an implied 2 apart from a given one, so ROOT(N(8)) can be written back
  // without an index although `second` is there.
  it("gives a root without index the number 2, not marked as given", () => {
    const root = new RadicalExpression(num("8"));
    expect(root.hasIndex).toBe(false);
    expect(root.second.toCode()).toBe("N(2)");
    expect(new RadicalExpression(num("8"), num("3")).hasIndex).toBe(true);
  });

  it("makes a constant the parent of its definition", () => {
    const definition = read("ROOT(N(2),N(2))");
    const c = ConstantExpression.fromExpression(definition, "Pythagora's constant");
    expect(definition.parent).toBe(c);
    // This constant is defined by a tree and not by a fixed number, so it has no number to report
    // here.
    expect(c.constantValue).toBeNull();
  });

  it("gives a variable node an empty number child and its name in its controller", () => {
    const x = new VariableExpression("x");
    expect(x.child).toBeInstanceOf(NumberExpression);
    expect(x.child.parent).toBe(x);
    expect(x.controller.text).toBe("x");
  });

  it("writes a variable as the code of its expression", () => {
    expect(String(new Variable("t", read("N(2)")))).toBe("N(2)");
    expect(String(new Variable("t", null))).toBe("null");
  });
});

describe("variable lookup", () => {
  // The three x nodes resolve to different bindings: the first climbs to the sum and gets 1, the
  // second stops at the brackets and gets 10, and the third has its own and gets 100. The sum is
  // therefore 111.
  it("takes the nearest binding: the node itself, then its ancestors", () => {
    const tree = read("A(V(x),B(V(x)),V(x))") as AdditionExpression;
    bind(tree, "x", "N(1)");
    const inner = tree.expressions[1] as BracketsExpression;
    bind(inner, "x", "N(10)");
    const own = tree.expressions[2] as VariableExpression;
    bind(own, "x", "N(100)");
    expect((tree.expressions[0] as VariableExpression).variable?.expression?.toCode()).toBe("N(1)");
    expect((inner.child as VariableExpression).variable?.expression?.toCode()).toBe("N(10)");
    expect(own.variable?.expression?.toCode()).toBe("N(100)");
    expect(tree.value()).toBe(111);
  });

  // Two different cases: without a binding `variable` is null, while a binding without an
  // expression is found but leaves the tree without a value.
  it("finds no binding past the root, and a binding may have no expression", () => {
    const tree = read("B(V(y))") as BracketsExpression;
    expect((tree.child as VariableExpression).variable).toBeNull();
    bind(tree, "y", null);
    expect((tree.child as VariableExpression).variable).not.toBeNull();
    expect(tree.tryValue()).toBeNull();
  });

  // Evaluates again after every kind of change, so a lookup that remembered an earlier result
  // would fail here.
  it("follows scopes, parents and maps as they change after a lookup", () => {
    const tree = read("A(N(1),M(V(x),N(2)))") as AdditionExpression;
    const product = tree.expressions[1] as MultiplyExpression;
    const x = product.expressions[0] as VariableExpression;
    bind(tree, "x", "N(3)");
    // 1 + 3 × 2 = 7.
    expect(tree.value()).toBe(7);
    // A nearer binding set into a map after the lookup.
    bind(product, "x", "N(5)");
    // The product's binding is nearer than the sum's, so x is now 5: 1 + 5 × 2 = 11.
    expect(tree.value()).toBe(11);
    // The nearer map's binding removed, then a whole scope replaced.
    product.variables.delete("x");
    expect(tree.value()).toBe(7);
    tree.variables = new Map([["x", new Variable("x", read("N(4)"))]]);
    // Replacing the whole map must count like changing an entry: 1 + 4 × 2 = 9.
    expect(tree.value()).toBe(9);
    // Moved under another root: the old root's scope no longer applies.
    const other = read("NEG(N(0))") as NegateExpression;
    bind(other, "x", "N(10)");
    // The exchange makes `other` the parent of x, so the lookup climbs to the 10 bound there and
    // no longer reaches the 4.
    other.exchangeExpression(other.child, x);
    expect(x.value()).toBe(10);
    other.variables.clear();
    expect(x.variable).toBeNull();
    expect(() => x.value()).toThrow(MissingValueError);
  });

  it("makes no scope on the nodes a lookup passes, and keeps the one it makes", () => {
    const tree = read("A(N(1),FRACTION(V(x),N(2)))") as AdditionExpression;
    bind(tree, "x", "N(6)");
    // 1 + 6 / 2 = 4; the lookup climbs from the numerator through the fraction to the sum.
    expect(tree.value()).toBe(4);
    const fraction = tree.expressions[1] as FractionExpression;
    // `ownScope` shows whether a node has a map without creating one; reading `variables` would
    // create it and spoil the check.
    expect([fraction.ownScope, fraction.numerator!.ownScope, tree.expressions[0]!.ownScope]).toEqual([
      null,
      null,
      null,
    ]);
    const made = fraction.variables;
    expect(made.size).toBe(0);
    // The map made on first access must be kept, or a binding set through one read would be lost
    // on the next.
    expect(fraction.variables).toBe(made);
    expect(fraction.copy({ withVariables: true }).variables.size).toBe(0);
  });
});

describe("holder", () => {
  it("is found through the root", () => {
    const tree = read("A(N(1),B(N(2)))") as AdditionExpression;
    const holder = new FakeHolder();
    tree.holderLink = holder;
    // Only the root was given the link; the nested number reaches it through its parents.
    expect((tree.expressions[1] as BracketsExpression).child.holder).toBe(holder);
  });

  it("takes the new root silently, without focus, when a root is replaced", () => {
    const root = read("N(1)");
    const holder = new FakeHolder();
    root.holderLink = holder;
    const next = read("B(N(1))");
    // Gives the new root a foreign parent, so that the null checked below proves the link was
    // cleared.
    next.parent = read("N(9)");
    // A null parent means the node is a root, so the replacement has to go through the holder and
    // not through a containing node.
    root.registerExpression(null, next);
    expect(holder.calls).toEqual([{ expression: next, options: { focus: false, silent: true } }]);
    expect(root.holderLink).toBeNull();
    expect(next.parent).toBeNull();
    expect(next.holder).toBe(holder);
  });

  // With neither a parent nor a holder there is no place to put the new node, so the call has no
  // effect and does not throw.
  it("changes nothing when a root without holder is replaced", () => {
    const root = read("N(1)");
    const next = read("N(2)");
    root.registerExpression(null, next);
    expect(root.toCode()).toBe("N(1)");
    expect(next.parent).toBeNull();
  });
});

describe("replacement", () => {
  // A sum inside a sum is flattened: the elements 7 and 8 take the place of 2 and must be linked
  // to the receiving sum, not to the one they came from.
  it("splices a sum into a sum at the old element's place", () => {
    const sum = read("A(N(1),N(2),N(3))") as AdditionExpression;
    const other = read("A(N(7),N(8))") as AdditionExpression;
    // Keeps hold of the elements themselves, because the parent checks need these very nodes after
    // the splice.
    const [seven, eight] = other.expressions;
    const old = sum.expressions[1]!;
    old.registerExpression(old.parent, other);
    expect(sum.toCode()).toBe("A(N(1),N(7),N(8),N(3))");
    expect(seven!.parent).toBe(sum);
    expect(eight!.parent).toBe(sum);
  });

  // Only a list of the same kind is flattened; merging the factors 3 and 4 into the sum would turn
  // 3 × 4 + 2 into 3 + 4 + 2.
  it("nests a product put into a sum", () => {
    const sum = read("A(N(1),N(2))") as AdditionExpression;
    const product = read("M(N(3),N(4))");
    sum.exchangeExpression(sum.expressions[0]!, product);
    expect(sum.toCode()).toBe("A(M(N(3),N(4)),N(2))");
    expect(product.parent).toBe(sum);
  });

  // These kinds hold lists too, but each position has a meaning. Splicing a date into a date would
  // leave five parts instead of three, and f(g(2)) would become f(2).
  it("nests a function put into a function's argument, and dates and times likewise", () => {
    const outer = FunctionExpression.multipleParameters(() => num("0"), new TextExpression("f"), [num("1")]);
    const inner = FunctionExpression.multipleParameters(() => num("0"), new TextExpression("g"), [num("2")]);
    outer.exchangeExpression(outer.expressions[0]!, inner);
    expect(outer.toCode()).toBe("FUN(T(f),FUN(T(g),N(2)))");
    expect(inner.parent).toBe(outer);

    const date = read("DATE(N(1),N(2),N(3))") as DateExpression;
    const other = read("DATE(N(4),N(5),N(6))");
    date.exchangeExpression(date.expressions[0]!, other);
    expect(date.expressions).toHaveLength(3);
    expect(date.toCode()).toBe("DATE(DATE(N(4),N(5),N(6)),N(2),N(3))");

    const time = read("TIME(N(1),N(2))") as TimeExpression;
    time.exchangeExpression(time.expressions[1]!, read("TIME(N(3),N(4))"));
    expect(time.toCode()).toBe("TIME(N(1),TIME(N(3),N(4)))");
  });

  // Two negations cancel, so the outer one does not take the new child but is itself replaced in
  // the sum by x, whose parent becomes the sum.
  it("collapses a negation put into a negation", () => {
    const sum = read("A(N(1),NEG(N(2)))") as AdditionExpression;
    const negation = sum.expressions[1] as NegateExpression;
    const x = new VariableExpression("x");
    negation.exchangeExpression(negation.child, new NegateExpression(x));
    expect(sum.toCode()).toBe("A(N(1),V(x))");
    expect(x.parent).toBe(sum);
  });

  // The two-child cases have twins with the same code, N(1), and replace the second. A search by
  // `equal` would hit the first one instead.
  it("replaces each kind's child by identity", () => {
    const cases: Array<[string, (n: Expression) => Expression, string]> = [
      ["FRACTION(N(1),N(1))", (n) => (n as FractionExpression).denominator!, "FRACTION(N(1),V(y))"],
      ["CHOOSE(N(1),N(1))", (n) => (n as ChooseExpression).k!, "CHOOSE(N(1),V(y))"],
      ["GT(N(1),N(1))", (n) => (n as GreaterThanExpression).right!, "GT(N(1),V(y))"],
      ["MOD(N(1),N(1))", (n) => (n as ModExpression).second, "MOD(N(1),V(y))"],
      ["FLOOR(N(1))", (n) => (n as FloorExpression).child, "FLOOR(V(y))"],
    ];
    for (const [code, child, expected] of cases) {
      const node = read(code);
      const y = new VariableExpression("y");
      const old = child(node);
      // Starts from the old child and names its parent, the other way in besides calling
      // `exchangeExpression` on the container.
      old.registerExpression(old.parent, y);
      expect(node.toCode()).toBe(expected);
      expect(y.parent).toBe(node);
    }
  });

  it("fails with the kind's message when the old node is not a child", () => {
    const stranger = num("9");
    const y = num("0");
    const cases: Array<[string, string]> = [
      ["A(N(1))", "Old expression not found among expressions."],
      ["EQUATION(N(1),N(2))", "Expression not found in boolean expression."],
      ["FRACTION(N(1),N(2))", "Expression not found in fraction."],
      ["CHOOSE(N(1),N(2))", "Expression not found in choose expression."],
      ["EXP(N(1),N(2))", "Old expression not correct."],
      ["NEG(N(1))", "Old expression not correct."],
      ["B(N(1))", "Old expression not correct."],
    ];
    for (const [code, message] of cases) {
      const node = read(code) as ContainerExpression;
      const before = node.toCode();
      expect(() => node.exchangeExpression(stranger, y)).toThrow(message);
      // A refused exchange must leave the tree as it was, so the old node has to be found before
      // anything is changed.
      expect(node.toCode()).toBe(before);
    }
  });

  // Inserts before the given index without removing anything, unlike an exchange: index 1 puts 2
  // and 3 between 1 and 4.
  it("splices with insertSubList at an index", () => {
    const product = read("M(N(1),N(4))") as MultiplyExpression;
    product.insertSubList(read("M(N(2),N(3))") as MultiplyExpression, 1);
    expect(product.toCode()).toBe("M(N(1),N(2),N(3),N(4))");
    expect(product.expressions.every((e) => e.parent === product)).toBe(true);
  });
});

describe("copies", () => {
  it("copies deeply with fresh state and without scopes by default", () => {
    const tree = read("A(V(x),B(V(x)),FRACTION(N(1),ROOT(N(8))))") as AdditionExpression;
    bind(tree, "x", "N(2)");
    bind(tree.expressions[1]!, "x", "N(3)");
    // Bindings and an error flag are set on the original so that their absence in the copy shows
    // they were left out.
    tree.expressions[0]!.hasError = true;
    const copy = tree.copy() as AdditionExpression;
    expect(copy.toCode()).toBe(tree.toCode());
    expect(copy.parent).toBeNull();
    expect(copy.variables.size).toBe(0);
    expect(copy.expressions[1]!.variables.size).toBe(0);
    expect(copy.expressions[0]!.hasError).toBe(false);
    expect(copy.expressions[0]).not.toBe(tree.expressions[0]);
    expect(copy.expressions[0]!.parent).toBe(copy);
  });

  it("copies with scopes that evaluate the same and are independent", () => {
    const tree = read("A(V(x),B(V(x)))") as AdditionExpression;
    bind(tree, "x", "N(2)");
    // Inside the brackets x is y × 3, with y bound to 4 on that expression itself. The tree gives
    // 2 + 4 × 3 = 14, so the copy has to carry scopes within bound expressions too.
    bind(tree.expressions[1]!, "x", "M(V(y),N(3))");
    // The binding is found by its map key y; the Variable's own title is null and plays no part.
    tree.expressions[1]!.variables.get("x")!.expression!.variables.set("y", new Variable(null, num("4")));
    const copy = tree.copy({ withVariables: true });
    expect(copy.value()).toBe(tree.value());
    expect(copy.value()).toBe(14);
    // Only the copy's outer x changes: 5 + 12 = 17, while the original stays at 14.
    copy.variables.get("x")!.expression = num("5");
    expect(tree.value()).toBe(14);
    expect(copy.value()).toBe(17);
    expect([...copy.variables.keys()]).toEqual(["x"]);
    expect(copy.variables.get("x")!.title).toBe("x");
  });

  // The codes cover details that a copy could drop: whether an index was given, the name of a
  // logarithm, a constant's labels and which comparison it is. The constructor check makes sure
  // the copy is of the exact same class.
  it("keeps what each kind carries", () => {
    for (const code of [
      "ROOT(N(8))",
      "ROOT(N(8),N(3))",
      "LOG(N(100),N(10),log)",
      "C(Pi,π,3.141592653589793)",
      "C(Pythagora's constant,ROOT(N(2),N(2)))",
      "DATE(N(1),N(2),N(2000))",
      "TIME(N(10),N(30))",
      "CONCAT(N(1),T(kg))",
      "NOTEQUAL(N(1),N(2))",
    ]) {
      const node = read(code);
      const copy = node.copy();
      expect(copy.toCode()).toBe(code);
      expect(copy.constructor).toBe(node.constructor);
    }
    // A missing child stays null in the copy and is not filled with an empty number.
    const template = new FractionExpression(null, num("2")).copy() as FractionExpression;
    expect(template.numerator).toBeNull();
    expect(template.denominator?.toCode()).toBe("N(2)");
  });

  // The child is not carried over: the original holds N(5), but the copy starts again with N().
  it("copies a variable's name only, with a new empty child", () => {
    const x = new VariableExpression("x");
    x.exchangeExpression(x.child, num("5"));
    const copy = x.copy() as VariableExpression;
    expect(copy.name).toBe("x");
    expect(copy.child.toCode()).toBe("N()");
  });

  it("copies a function with its calculation, name, arity and display flag", () => {
    const f = FunctionExpression.fromDoubleFunction(Math.sqrt, new TextExpression("sq"), num("9"), "T(x)");
    const copy = f.copy() as FunctionExpression;
    expect(copy.toCode()).toBe("FUN(T(sq),N(9))");
    expect(copy.fixedArity).toBe(true);
    expect(copy.invertedFunctionCode).toBeNull();
    // The name node must be copied and linked to the new function, since one node cannot have both
    // functions as its parent.
    expect(copy.name.parent).toBe(copy);
    expect(copy.value()).toBe(3);
  });
});

// Equality goes by structure and text, not by value: N(1) and N(1.0) differ although both are 1,
// and a sum of one element differs from that element.
describe("equal", () => {
  it.each([
    ["A(N(1))", "N(1)", false],
    ["N(1)", "N(1.0)", false],
    ["A(N(1),N(2))", "A(N(1),N(2))", true],
    ["A(N(1),N(2))", "M(N(1),N(2))", false],
    ["B(V(x))", "B(V(x))", true],
  ])("%s vs %s", (a, b, same) => {
    expect(read(a).equal(read(b))).toBe(same);
  });

  it("ignores scopes and flags", () => {
    const a = read("V(x)");
    bind(a, "x", "N(1)");
    a.hasError = true;
    expect(a.equal(read("V(x)"))).toBe(true);
  });
});

// The order is depth first, left to right, and a appears twice because nodes are listed, not
// distinct names. The z is missing because a constant's definition is not searched.
describe("variableExpressions", () => {
  it("lists variable nodes in order, repeats included", () => {
    const tree = read(
      "A(V(a),FRACTION(V(b),V(c)),CHOOSE(V(d),V(e)),LT(V(f),V(g)),EXP(V(h),V(i)),C(k,V(z)),V(a),T(q),N(1))",
    );
    expect(tree.variableExpressions.map((v) => v.name)).toEqual([
      "a",
      "b",
      "c",
      "d",
      "e",
      "f",
      "g",
      "h",
      "i",
      "a",
    ]);
  });

  it("does not search a variable's child or a function's name", () => {
    const x = new VariableExpression("x");
    x.exchangeExpression(x.child, new VariableExpression("inner"));
    expect(x.variableExpressions).toEqual([x]);
    // The name is a variable node here, which shows that only the arguments are searched: u is
    // listed and n is not.
    const f = FunctionExpression.multipleParameters(() => num("0"), new VariableExpression("n"), [
      new VariableExpression("u"),
    ]);
    expect(f.variableExpressions.map((v) => v.name)).toEqual(["u"]);
  });

  // Constructors accept null children, but searching or writing such a tree throws, so a template
  // has to be filled in before either.
  it("fails on a template with a missing child", () => {
    expect(() => new FractionExpression(num("1"), null).variableExpressions).toThrow();
    expect(() => new EqualExpression(null, null).toCode()).toThrow();
  });
});

describe("Expression.fromNumber", () => {
  it("needs no other import than the package", () => {
    expect(Expression.fromNumber("2.5").toCode()).toBe("N(2.5)");
  });
});

/*
 * Checks that compiled evaluation cannot be told apart from walking the tree. Random codes become
 * two formulas in a World, random operations edit, rebind or move parts of them, and after each
 * operation both formulas are evaluated both ways and compared in value, failure and error flags.
 * Because the formulas are evaluated before the first edit, anything compiled too early or kept
 * too long shows up as a difference. Fixed cases at the end pin down when compiled code is made,
 * kept and dropped, and how bound numbers and moved elements behave.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { walkedValue } from "./expression";
import {
  AdditionExpression,
  BooleanExpression,
  ChooseExpression,
  ConstantExpression,
  Expression,
  ExpressionFactory,
  FractionExpression,
  type FunctionExpression,
  ListContainerExpression,
  NegateExpression,
  NumberExpression,
  SingleContainerExpression,
  Variable,
  VariableExpression,
} from "./index";

/**
 * A pool of three makes variables, bindings and renames meet on the same name often; with many
 * names most variables would just be unbound.
 */
const names = ["x", "y", "z"] as const;

/**
 * Texts with a minus sign are filtered out, so negative values arise through NEG or a calculation.
 * The chain then adds a percent sign to about one text in three, as in 2 and 2%.
 */
const numberText = fc
  .oneof(
    fc.integer({ min: 0, max: 30 }).map(String),
    fc.double({ min: 0, max: 1e4, noNaN: true }).map(String),
    fc.constantFrom("0.5", "2", "3", "10", "1e3", "1e-9", "Infinity", "NaN", "0x1F", ""),
  )
  .filter((t) => !t.includes("-"))
  .chain((t) => fc.constantFrom(t, t, t + "%"));

/** Codes of trees of every kind, with the palette's functions, the display-only one included. */
const code: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => {
  // A reference to the generator being defined, which is what lets every composite code below
  // contain further codes. Lists hold at least one element here.
  const node = tie("node");
  const list = fc.array(node, { minLength: 1, maxLength: 3 }).map((a) => a.join(","));
  return {
    node: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      numberText.map((t) => `N(${t})`),
      fc.constantFrom(...names).map((v) => `V(${v})`),
      fc.constantFrom(...names).map((v) => `V(${v})`),
      fc.constantFrom("T(a)", "C(Pi,π,3.141592653589793)"),
      node.map((d) => `C(Root of two,${d})`),
      fc.tuple(fc.constantFrom("A", "M", "CONCAT"), list).map(([t, l]) => `${t}(${l})`),
      fc.tuple(fc.constantFrom("B", "NEG", "FACTORIAL", "FLOOR", "CEIL"), node).map(([t, c]) => `${t}(${c})`),
      fc
        .tuple(
          fc.constantFrom("EXP", "MOD", "FRACTION", "CHOOSE", "LOG", "ROOT", "GT", "NOTEQUAL"),
          node,
          node,
        )
        .map(([t, a, b]) => `${t}(${a},${b})`),
      node.map((a) => `ROOT(${a})`),
      fc.tuple(node, node, node).map(([d, m, y]) => `DATE(${d},${m},${y})`),
      fc.tuple(node, node).map(([h, m]) => `TIME(${h},${m})`),
      fc
        .tuple(fc.constantFrom("sin", "cos", "tan", "exp", "abs", "trunc", "DGT\nSUM", "decimals"), node)
        .map(([f, a]) => `FUN(T(${f}),${a})`),
      node.map((a) => `FUN(EXP(T(tan),NEG(N(1))),${a})`),
      fc.tuple(fc.constantFrom("min", "max", "GCD", "LCM"), list).map(([f, l]) => `FUN(T(${f}),${l})`),
    ),
  };
}).node;

/** The nodes of a subtree, the node first; function names and a variable's shown child left out. */
function nodesOf(root: Expression): Expression[] {
  const out: Expression[] = [];
  const visit = (node: Expression | null) => {
    if (!node) return;
    out.push(node);
    // The walk stops at a variable even if it has a child for display. Trees bound to variables
    // are listed through World.bound instead.
    if (node instanceof VariableExpression) return;
    if (node instanceof ListContainerExpression) node.expressions.forEach(visit);
    else if (node instanceof SingleContainerExpression) {
      visit(node.child);
      // Some single-child kinds carry another operand in a field named second. It is read
      // structurally, so its absence simply means there is nothing more to visit.
      const second = (node as { second?: Expression }).second;
      if (second) visit(second);
    } else if (node instanceof FractionExpression) {
      visit(node.numerator);
      visit(node.denominator);
    } else if (node instanceof ChooseExpression) {
      visit(node.n);
      visit(node.k);
    } else if (node instanceof BooleanExpression) {
      visit(node.left);
      visit(node.right);
    } else if (node instanceof ConstantExpression) visit(node.definition);
  };
  visit(root);
  return out;
}

type Outcome = { value: number } | { error: string; kind: string };

/**
 * Turns a thrown error into plain data, its message and class name, so that two failures can be
 * compared like two values and a failing formula does not end the run.
 */
function outcome(evaluate: () => number): Outcome {
  try {
    return { value: evaluate() };
  } catch (error) {
    return { error: (error as Error).message, kind: (error as Error).constructor.name };
  }
}

/** The trees of one run: two formulas with scopes, and the trees their variables are bound to. */
class World {
  readonly trees: Expression[];
  /**
   * Only ever grows: a tree whose binding was replaced stays listed, so its flags go on being
   * compared.
   */
  readonly bound: Expression[] = [];

  constructor(codes: [string, string]) {
    this.trees = codes.map((c) => ExpressionFactory.fromCode(c));
  }

  allNodes(): Expression[] {
    return [...this.trees, ...this.bound].flatMap(nodesOf);
  }

  bindTree(code: string): Expression {
    const tree = ExpressionFactory.fromCode(code);
    this.bound.push(tree);
    return tree;
  }

  /** Evaluates `node` compiled and walked, from the same flags, and compares value, failure and flags. */
  check(node: Expression): void {
    // Collected once, so that the flags of all four runs line up node by node.
    const nodes = this.allNodes();
    const run = (evaluate: () => number) => {
      // Evaluation leaves marks on nodes, for example where an argument had to be rounded to a
      // whole number. Without clearing them, a mark from one run would hide that the next run
      // failed to set it.
      for (const n of nodes) n.hasError = false;
      const result = outcome(evaluate);
      return { result, flags: nodes.map((n) => n.hasError) };
    };
    // The first call after a change walks, the second compiles, the third reads what was compiled.
    const first = run(() => node.value());
    const compiled = run(() => node.value());
    const again = run(() => node.value());
    const walked = run(() => walkedValue(node));
    expect(first).toEqual(walked);
    expect(compiled).toEqual(walked);
    expect(again).toEqual(walked);
    if ("value" in walked.result)
      expect(Object.is((compiled.result as { value: number }).value, walked.result.value)).toBe(true);
    // Where value() throws, tryValue() must give null.
    expect(node.tryValue()).toEqual("value" in walked.result ? walked.result.value : null);
    if (node instanceof BooleanExpression) {
      // The truth value becomes 1 or 0 because outcome() takes a function that returns a number.
      const truth = outcome(() => (node.booleanValue() ? 1 : 0));
      const reference = outcome(() => {
        // The left side is walked first, so when both sides fail the expected error is the left
        // one's and the right side is not reached.
        const left = walkedValue(node.left!);
        return node.compare(left, walkedValue(node.right!)) ? 1 : 0;
      });
      expect(truth).toEqual(reference);
    }
  }
}

/**
 * Wraps any natural number into the list: position 7 among 3 items gives item 1. An empty list
 * would give undefined, so callers rule that out first.
 */
const pick = <T>(items: readonly T[], at: number): T => items[at % items.length]!;

/**
 * Operations carry raw numbers, not nodes, because which nodes exist is known only once the
 * earlier operations have run; pick() resolves them at that point. A null code in bind stands for
 * a variable without a value.
 */
const op = fc.oneof(
  fc.record({ kind: fc.constant("evaluate" as const), tree: fc.nat(), at: fc.nat() }),
  fc.record({ kind: fc.constant("replace" as const), tree: fc.nat(), at: fc.nat(), code }),
  fc.record({ kind: fc.constant("retext" as const), tree: fc.nat(), at: fc.nat(), text: numberText }),
  fc.record({
    kind: fc.constant("rename" as const),
    tree: fc.nat(),
    at: fc.nat(),
    name: fc.constantFrom(...names),
  }),
  fc.record({ kind: fc.constant("remove" as const), tree: fc.nat(), at: fc.nat() }),
  fc.record({ kind: fc.constant("removeBefore" as const), tree: fc.nat(), at: fc.nat() }),
  fc.record({ kind: fc.constant("splice" as const), tree: fc.nat(), at: fc.nat(), code, index: fc.nat() }),
  fc.record({
    kind: fc.constant("bind" as const),
    tree: fc.nat(),
    at: fc.nat(),
    name: fc.constantFrom(...names),
    code: fc.option(code),
  }),
  fc.record({ kind: fc.constant("rebind" as const), tree: fc.nat(), name: fc.constantFrom(...names), code }),
  fc.record({
    kind: fc.constant("unbind" as const),
    tree: fc.nat(),
    at: fc.nat(),
    name: fc.constantFrom(...names),
  }),
  fc.record({ kind: fc.constant("scope" as const), tree: fc.nat(), at: fc.nat() }),
  fc.record({ kind: fc.constant("move" as const), from: fc.nat(), at: fc.nat(), to: fc.nat() }),
);
type Op = typeof op extends fc.Arbitrary<infer T> ? T : never;

/** Nodes that have a parent to be replaced in. */
function inner(tree: Expression): Expression[] {
  // A root has no parent, and replacing or moving a node goes through its parent, so roots are
  // left out.
  return nodesOf(tree).filter((n) => n.parent !== null);
}

/**
 * Carries out one operation, or quietly does nothing where the tree offers no fitting node. It may
 * also throw when the tree refuses an edit, which the caller tolerates. Moves come first because
 * they have no tree field, unlike the other kinds.
 */
function apply(world: World, o: Op): void {
  if (o.kind === "move") {
    // A subtree leaves one formula for a place in the other, under other bindings.
    const from = pick(world.trees, o.from);
    // With from at 5, pick() takes formula 1 and this takes formula 0, so source and target always
    // differ.
    const to = world.trees[(o.from + 1) % 2]!;
    const moved = inner(from);
    const places = inner(to);
    // Both sides are checked before either is touched. A formula that is a lone number has no
    // inner node to give or to replace.
    if (moved.length === 0 || places.length === 0) return;
    const subtree = pick(moved, o.at);
    // A plain 7 takes the subtree's old place first, so the source formula stays complete and the
    // subtree is free to go elsewhere.
    subtree.registerExpression(subtree.parent, new NumberExpression({ initialValue: "7" }));
    const place = pick(places, o.to);
    place.registerExpression(place.parent, subtree);
    return;
  }
  const tree = pick(world.trees, o.tree);
  const nodes = nodesOf(tree);
  switch (o.kind) {
    case "evaluate":
      world.check(pick(nodes, o.at));
      return;
    case "replace": {
      const targets = inner(tree);
      if (targets.length === 0) return;
      const target = pick(targets, o.at);
      target.registerExpression(target.parent, ExpressionFactory.fromCode(o.code));
      return;
    }
    case "retext": {
      const numbers = nodes.filter((n) => n instanceof NumberExpression);
      // Edits the number's text in place: the node stays the same object, so a change of structure
      // cannot be what reveals it.
      if (numbers.length > 0) pick(numbers, o.at).controller.text = o.text;
      return;
    }
    case "rename": {
      const variables = nodes.filter((n) => n instanceof VariableExpression);
      // The variable may now resolve to another binding, or to none, without any scope having
      // changed.
      if (variables.length > 0) pick(variables, o.at).name = o.name;
      return;
    }
    case "remove": {
      const elements = inner(tree).filter((n) => n.parent instanceof ListContainerExpression);
      if (elements.length === 0) return;
      const element = pick(elements, o.at);
      // The cast holds because the filter kept only nodes whose parent is a list.
      (element.parent as ListContainerExpression).removeExpression(element);
      return;
    }
    case "removeBefore": {
      const elements = inner(tree).filter((n) => n.parent instanceof ListContainerExpression);
      if (elements.length === 0) return;
      const element = pick(elements, o.at);
      (element.parent as ListContainerExpression).removeExpressionBefore(element);
      return;
    }
    case "splice": {
      // The elements of another list moved into one of the tree's lists.
      const lists = nodes.filter((n) => n instanceof ListContainerExpression);
      const other = ExpressionFactory.fromCode(o.code);
      // The operation has an effect only if the generated code is itself a list, such as a sum or
      // a product.
      if (lists.length === 0 || !(other instanceof ListContainerExpression)) return;
      const list = pick(lists, o.at);
      // The extra 1 allows insertion after the last element: a list of 3 takes positions 0 to 3.
      list.insertSubList(other, o.index % (list.expressions.length + 1));
      return;
    }
    case "bind":
      // On the root or on a node inside, which shadows the root's binding.
      pick(nodes, o.at).variables.set(
        o.name,
        new Variable(o.name, o.code === null ? null : world.bindTree(o.code)),
      );
      return;
    case "rebind": {
      // The same binding, another value: how a recalculation hands a formula its inputs.
      const variable = tree.variables.get(o.name);
      // Nothing happens if the root has no binding of that name. Unlike bind, this keeps the
      // Variable object and changes only what it holds.
      if (variable) variable.expression = world.bindTree(o.code);
      return;
    }
    case "unbind":
      // A node may have no scope of its own, and then there is nothing to delete.
      pick(nodes, o.at).ownScope?.delete(o.name);
      return;
    case "scope": {
      const node = pick(nodes, o.at);
      // The new map holds the same Variable objects, so names resolve as before although the scope
      // itself is another object.
      node.variables = new Map(node.ownScope ?? []);
      return;
    }
  }
}

describe("compiled evaluation", () => {
  it("agrees with tree walking on value, failure and flags, through edits, rebinding and moves", () => {
    fc.assert(
      fc.property(
        fc.tuple(code, code),
        fc.array(fc.tuple(fc.constantFrom(...names), code), { maxLength: 3 }),
        fc.array(op, { minLength: 1, maxLength: 12 }),
        (codes, bindings, ops) => {
          const world = new World(codes);
          for (const tree of world.trees) {
            // bindTree() runs once per formula, so both start with equal bindings but share
            // neither Variable nor bound tree, and rebinding one leaves the other alone.
            for (const [name, c] of bindings) tree.variables.set(name, new Variable(name, world.bindTree(c)));
          }
          // Evaluates everything before the first edit, so that compiled code already exists for
          // the edits to outdate.
          for (const tree of world.trees) world.check(tree);
          for (const o of ops) {
            try {
              apply(world, o);
            } catch {
              // An edit the tree refuses (a root without holder, a kind that cannot hold the node).
            }
            // Both formulas are checked after each operation, since a move changes both and a
            // refused edit may have been carried out in part.
            for (const tree of world.trees) world.check(tree);
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it("reads a bound value anew without compiling again, and compiles again after a change", () => {
    const tree = ExpressionFactory.fromCode("FRACTION(FUN(T(sin),V(a)),A(V(b),N(1)))");
    const a = new Variable("a", new NumberExpression({ initialValue: "1" }));
    tree.variables.set("a", a);
    tree.variables.set("b", new Variable("b", ExpressionFactory.fromCode("N(3)")));
    expect(tree.value()).toBe(Math.sin(1) / 4);
    // One evaluation is not enough to compile. The second call makes the compiled form, which the
    // lines below hold on to for comparison.
    expect(tree.compiled).toBe(null);
    expect(tree.value()).toBe(Math.sin(1) / 4);
    const compiled = tree.compiled;
    expect(compiled).not.toBe(null);
    a.expression = ExpressionFactory.fromCode("NEG(N(2))");
    expect(tree.value()).toBe(Math.sin(-2) / 4);
    // Giving the same Variable another tree must not cost a compilation: the very same object is
    // still in use, yet it has just returned the new value.
    expect(tree.compiled).toBe(compiled);

    const inner = new FractionExpression(
      new NumberExpression({ initialValue: "1" }),
      new NumberExpression({ initialValue: "2" }),
    );
    // A new Variable under an old name is a change of binding. The divisor is now 1/2 + 1 = 1.5,
    // and after the denominator becomes 4 it is 1/4 + 1 = 1.25.
    tree.variables.set("b", new Variable("b", inner));
    expect(tree.value()).toBe(Math.sin(-2) / 1.5);
    (inner.denominator as NumberExpression).controller.text = "4";
    expect(tree.value()).toBe(Math.sin(-2) / 1.25);
    // A view showing the values in the variables' places changes no value.
    for (const v of tree.variableExpressions) {
      v.child = v.variable!.expression!.copy();
      v.child.parent = v;
    }
    const shown = tree.compiled;
    expect(tree.value()).toBe(Math.sin(-2) / 1.25);
    expect(tree.compiled).toBe(shown);
    tree.variables.delete("a");
    // A deleted binding and a variable that exists without a value fail with different messages;
    // the next test covers the second.
    expect(() => tree.value()).toThrow("Variable a is not bound");
  });

  it("reads a bound number compiled and walked, and makes its tree only when something shows it", () => {
    const tree = ExpressionFactory.fromCode("M(V(a),A(V(a),N(1)))");
    const a = new Variable("a");
    tree.variables.set("a", a);
    expect(() => tree.value()).toThrow("Variable a has no value");
    // Counts how often the number is turned into a tree. Evaluation has to leave it at 0.
    let made = 0;
    const makeTree = (value: number) => {
      made++;
      return Expression.fromDouble(value);
    };
    a.bindNumber(2.5, makeTree);
    // 2.5 · (2.5 + 1) = 8.75 by each route, with a walk placed between the ordinary calls.
    expect([tree.value(), walkedValue(tree), tree.value(), tree.value()]).toEqual([8.75, 8.75, 8.75, 8.75]);
    a.bindNumber(-2, makeTree);
    expect(tree.value()).toBe(2);
    expect(made).toBe(0);
    expect(tree.toLatex()).toContain("-2");
    // The variable occurs twice in the formula, but its tree is made once and shared by both
    // places.
    expect(made).toBe(1);
    // A made tree put into another is the other's: the variable makes one of its own again.
    const shown = a.expression!;
    // Building the negation makes it the parent of the shown tree. The variable must then hand out
    // a different tree without a parent, and its value stays -2.
    new NegateExpression(shown);
    expect(a.expression).not.toBe(shown);
    expect(a.expression!.parent).toBe(null);
    expect(tree.value()).toBe(2);
    a.expression = ExpressionFactory.fromCode("N(3)");
    expect(tree.value()).toBe(12);
    a.expression = null;
    expect(a.bound).toBe(false);
    expect(() => tree.value()).toThrow("Variable a has no value");
  });

  it("evaluates elements anew in a list built around them, and the list's parent with them", () => {
    const first = ExpressionFactory.fromCode("A(V(x),N(1))") as ListContainerExpression;
    first.variables.set("x", new Variable("x", ExpressionFactory.fromCode("N(1)")));
    const element = first.expressions[0]!;
    // Two rounds, so that the sum is compiled with x as 1 before its element is taken away.
    for (let i = 0; i < 2; i++) expect(first.value()).toBe(2);
    expect(first.compiled).not.toBe(null);
    const root = ExpressionFactory.fromCode("FRACTION(N(1),N(2))") as FractionExpression;
    root.variables.set("x", new Variable("x", ExpressionFactory.fromCode("N(5)")));
    for (let i = 0; i < 2; i++) expect(root.value()).toBe(0.5);
    const moved = ExpressionFactory.fromCode("M(N(3))") as ListContainerExpression;
    // The element leaves a sum where x is 1 and comes under a root where x is 5. The numerator
    // becomes 5 + 3, so the root gives 8 / 2 = 4, and the element alone gives 5; a result kept
    // from its old place would give 1.
    const sum = new AdditionExpression([element, moved], { parent: root });
    root.numerator = sum;
    expect(element.parent).toBe(sum);
    expect(moved.parent).toBe(sum);
    for (let i = 0; i < 2; i++) expect(root.value()).toBe(4);
    for (let i = 0; i < 2; i++) expect(element.value()).toBe(5);
  });

  it("gives a function's result as its number tree reads", () => {
    const sine = ExpressionFactory.fromCode("FUN(T(sin),V(x))") as FunctionExpression;
    fc.assert(
      fc.property(fc.double(), (x) => {
        sine.variables.set("x", new Variable("x", Expression.fromDouble(x)));
        const tree = sine.calculation(sine.expressions);
        // A function can also deliver its result as a number tree through calculation(). The
        // direct value has to match what that tree evaluates to down to the last bit, including
        // NaN and the sign of zero.
        expect(Object.is(sine.value(), walkedValue(tree))).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});

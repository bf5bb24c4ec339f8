/*
 * Checks that layout text and block trees turn into each other without loss, from packed strings
 * and split arguments up to whole nested layouts and their copies. Tests that need small layouts
 * replace the shared factory registry with a column and a text factory, and restore it afterwards.
 * Generated trees test the round trip, while mutated codes compare the reader with a plain model
 * that splits every argument text again. Timings bound the cost of long and deep codes. The last
 * group covers how a block's setup page is pushed and its result turned into a boolean.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Block } from "../blocks/block_types/block";
import { EmptyBlock } from "../blocks/empty_block/empty-block";
import { EmptyBlockFactory } from "../blocks/empty_block/empty-block-factory";
import { ColumnBlock } from "../blocks/list_block/column-block";
import { ColumnBlockFactory } from "../blocks/list_block/list-block-factories";
import {
  blockFactories,
  blockFactoryPlaces,
  generateLayout,
  MAX_LAYOUT_DEPTH,
  overrideBlockFactoriesForTesting,
} from "./block-factories";
import { BlockFactory } from "./block-factory";
import type { BlockHolder } from "./block-holder";
import { getArguments } from "./layout-arguments";
import { layoutReader } from "./layout-reader";
import { StringExtractor } from "./string-extractor";
import { TestTextBlock, TestTextFactory } from "./testing/test-layout-blocks";

describe("StringExtractor", () => {
  // Commas and parentheses stay as they are, since the quotes already hide them from the splitter.
  // The last row holds text that looks like a reference: its ampersand is escaped again, so
  // decoding once gives back &amp; and not a bare ampersand.
  it.each([
    ["plain", '"plain"'],
    [`a&b<c>d"e'f/g`, '"a&amp;b&lt;c&gt;d&quot;e&#39;f&#47;g"'],
    ["(x, y)", '"(x, y)"'],
    ["", '""'],
    ["&amp;", '"&amp;amp;"'],
  ])("packs %j as %s and reads it back", (text, packed) => {
    expect(StringExtractor.packString(text)).toBe(packed);
    expect(StringExtractor.extractString(packed)).toBe(text);
  });

  // Decimal 233 and hexadecimal E9 are the same character, é. The second row shows the lenient
  // side: &lt is decoded without its semicolon, while an unknown name and a lone ampersand stay as
  // written.
  it.each([
    ['"caf&eacute; &#233; &#xE9; &hellip;"', "café é é …"],
    ['"5 &lt 6 &unknown; & done"', "5 < 6 &unknown; & done"],
  ])("decodes named and numeric references in %s", (packed, text) => {
    expect(StringExtractor.extractString(packed)).toBe(text);
  });

  // A single quote character is refused too, because it cannot be both the opening and the closing
  // quote. With allowWithoutQuotes each of these texts comes back unchanged, stray quotes
  // included.
  it.each(["word", "", '"', '"open', 'close"'])("refuses the unquoted text %j", (text) => {
    expect(() => StringExtractor.extractString(text)).toThrow("Invalid string: " + text);
    expect(StringExtractor.extractString(text, { allowWithoutQuotes: true })).toBe(text);
  });

  it("reads back any packed text", () => {
    // The binary unit draws from the whole Unicode range, control characters included, where the
    // default would give printable ASCII.
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        expect(StringExtractor.extractString(StringExtractor.packString(text))).toBe(text);
      }),
    );
  });
});

describe("getArguments", () => {
  // A comma closes the piece before it, even an empty one, but the rest after the last comma
  // counts only if it has characters. So "," gives one empty piece and "a,b," gives two pieces. In
  // the long row the commas inside U(...) stand at depth 1 or more, and the parenthesis in "a, (b"
  // is quoted, so it does not change the depth.
  it.each([
    ["", []],
    ["a", ["a"]],
    ["a,,b", ["a", "", "b"]],
    ["a,b,", ["a", "b"]],
    [",", [""]],
    [
      '12,(U("m","Metre",1.0,true),U(null,"x",2.0)),"a, (b"',
      ["12", '(U("m","Metre",1.0,true),U(null,"x",2.0))', '"a, (b"'],
    ],
    ["T(x,y),S(1)", ["T(x,y)", "S(1)"]],
    ['key:value,k2:"a,b"', ["key:value", 'k2:"a,b"']],
  ])("splits %j", (text, pieces) => {
    expect(getArguments(text)).toEqual(pieces);
  });

  // An empty value differs from a missing one: "other:" gives an empty string, not null. The key
  // must match up to the colon, so "ta" does not find "tag:1", and of two equal keys the first
  // wins.
  it("finds the first named argument", () => {
    const args = ["x", "tag:1", "tag:2", "other:"];
    expect(BlockFactory.findNamedParam("tag", args)).toBe("1");
    expect(BlockFactory.findNamedParam("other", args)).toBe("");
    expect(BlockFactory.findNamedParam("ta", args)).toBeNull();
  });
});

describe("the registry", () => {
  it("holds 17 factories whose code names are tried in a fixed order", () => {
    expect(blockFactories()).toHaveLength(17);
    // Both calls must give the same array, not merely equal ones, so the list is not built anew
    // per call.
    expect(blockFactories()).toBe(blockFactories());
    expect(blockFactoryPlaces.map((p) => p.codeNames.join("/"))).toEqual([
      "C",
      "R",
      "VAR/RES",
      "T",
      "IMG",
      "EXPR",
      "DATABASE",
      "S",
      "DROPDOWN",
      "DATE/TIME/DATETIME",
      "VARARRAY",
      "CUSARRAY",
      "BCHOOSE",
      "CHART",
      "CONDITIONAL",
      "",
      "SLIDER",
    ]);
    // Index 15 is the place with the empty code name in the list above.
    expect(blockFactories()[15]).toBeInstanceOf(EmptyBlockFactory);
    expect(BlockFactory.blockFactories).toBe(blockFactories());
  });

  it("gives an empty block for the empty code silently, and for an unknown name with a message", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(generateLayout("")).toBeInstanceOf(EmptyBlock);
    // This has to be checked before the unknown name is read, as that call does print.
    expect(log).not.toHaveBeenCalled();
    expect(generateLayout("NOPE(1,2)")).toBeInstanceOf(EmptyBlock);
    expect(log).toHaveBeenCalledWith("Not parceable code: NOPE(1,2)");
    log.mockRestore();
  });

  it("creates an empty block at once", async () => {
    // The holder is a bare object, so this passes only if creating an empty block needs nothing
    // from it.
    const block = await new EmptyBlockFactory().create({} as BlockHolder);
    expect(block.toCode()).toBe("");
  });
});

describe("layouts", () => {
  // The registry is shared state, so the null passed after each test matters to the tests that
  // expect the full list. Neither factory here makes empty blocks, yet empty text must still give
  // one.
  beforeEach(() => overrideBlockFactoriesForTesting([new ColumnBlockFactory(), new TestTextFactory()]));
  afterEach(() => overrideBlockFactoriesForTesting(null));

  // The written form always has parentheses, so "C" comes back as "C()": reading and writing keep
  // the meaning, not every spelling.
  it("reads a bare code name as a block without arguments", () => {
    const column = generateLayout("C") as ColumnBlock;
    expect(column).toBeInstanceOf(ColumnBlock);
    expect(column.children).toEqual([]);
    expect(column.toCode()).toBe("C()");
  });

  it("reads children in order", () => {
    const column = generateLayout('C(TT("a"),C())') as ColumnBlock;
    expect(column.children.map((c) => c.constructor)).toEqual([TestTextBlock, ColumnBlock]);
  });

  it("keeps an empty child between others but not at the end", () => {
    expect(generateLayout('C(,TT("a"))').toCode()).toBe('C(,TT("a"))');
    expect((generateLayout('C(TT("a"),)') as ColumnBlock).children).toHaveLength(1);
    expect(generateLayout('C(TT("a"),)').toCode()).toBe('C(TT("a"))');
  });

  it("writes the advanced flag after positional and before named arguments, and no empty named one", () => {
    expect(new TestTextBlock("x", true, "7").toCode()).toBe('TT("x",advancedBlock,tag:7)');
    expect(new TestTextBlock("x", false, null).toCode()).toBe('TT("x")');
    // Reading accepts the flag and the named argument in either order; the fixed order holds for
    // writing alone.
    const read = generateLayout('TT("x",tag:7,advancedBlock)') as TestTextBlock;
    expect([read.advanced, read.tag]).toEqual([true, "7"]);
  });

  // The last character of a code is taken as its closing parenthesis. Without the trim the line
  // break would be dropped in its place, and the last argument would become TT("b")) with one
  // parenthesis too many.
  it("trims the page text so a trailing line break does not corrupt the last argument", () => {
    const code = 'C(TT("a"),TT("b"))';
    expect(generateLayout(code + "\n").toCode()).toBe(code);
    expect(generateLayout("  \r\n")).toBeInstanceOf(EmptyBlock);
  });

  // An unknown name is replaced by an empty block, but a known factory that rejects its arguments
  // must not be: its error passes through the enclosing column.
  it("lets a factory's error end the whole parse", () => {
    expect(() => generateLayout("C(TT(),C())")).toThrow("TT needs a text");
    expect(() => generateLayout("C(TT(plain))")).toThrow("Invalid string: plain");
  });

  it("refuses nesting deeper than its limit with a clear error", () => {
    // For example, deep(2) is C(C()), two nested columns. The limit itself is still accepted, and
    // one level more is refused.
    const deep = (n: number) => "C(".repeat(n) + ")".repeat(n);
    expect(() => generateLayout(deep(MAX_LAYOUT_DEPTH))).not.toThrow();
    expect(() => generateLayout(deep(MAX_LAYOUT_DEPTH + 1))).toThrow(/deeper than 256/);
    expect(() => generateLayout(deep(3_000))).toThrow(/deeper than/);
    // The counter is reset after a failure.
    expect(generateLayout(deep(10)).toCode()).toBe(deep(10));
  });

  it("copies through the code, sharing nothing", () => {
    const block = generateLayout('C(TT("a&b",tag:x),C(TT("c",advancedBlock)))') as ColumnBlock;
    const copy = block.copy() as ColumnBlock;
    expect(copy.toCode()).toBe(block.toCode());
    expect(copy).not.toBe(block);
    expect(copy.children[0]).not.toBe(block.children[0]);
    // Changing the copy's text shows that the children are separate objects too, not just the
    // outer column.
    (copy.children[0] as TestTextBlock).text = "changed";
    expect((block.children[0] as TestTextBlock).text).toBe("a&b");
  });

  it("finds advanced blocks anywhere in a tree, stopping at the first", () => {
    const block = generateLayout('C(TT("a"),C(TT("b",advancedBlock),TT("c")))');
    const seen: string[] = [];
    const found = block.any((b) => {
      // Texts are noted before they are tested, so the list shows the visiting order: depth first,
      // children in order. "c" is missing because the search ended at "b".
      if (b instanceof TestTextBlock) seen.push(b.text);
      return b instanceof TestTextBlock && b.advanced;
    });
    expect(found).toBe(true);
    expect(seen).toEqual(["a", "b"]);
  });

  it("writes back the same text for generated layouts", () => {
    const text = fc.string({ unit: "binary", maxLength: 12 });
    // Columns and layouts refer to each other, so tie stands for a generator that is defined later
    // in the same record. The small depth size keeps the trees shallow, and cross shrinking lets a
    // failing column shrink to a leaf.
    const { layout } = fc.letrec((tie) => ({
      leaf: fc.oneof(
        fc
          .record({ text, advanced: fc.boolean(), tag: fc.option(fc.stringMatching(/^[a-z0-9.]{0,5}$/)) })
          .map((r) => new TestTextBlock(r.text, r.advanced, r.tag) as Block),
        fc.constant(new EmptyBlock() as Block),
      ),
      column: fc
        .array(tie("layout") as fc.Arbitrary<Block>, { maxLength: 4 })
        // An empty last child is not written back, as a trailing comma gives no piece.
        .filter((children) => children.length < 2 || !(children[children.length - 1] instanceof EmptyBlock))
        .map((children) => new ColumnBlock(children) as Block),
      layout: fc.oneof(
        { depthSize: "small", withCrossShrink: true },
        tie("leaf"),
        tie("column"),
      ) as fc.Arbitrary<Block>,
    }));
    fc.assert(
      fc.property(layout, (block) => {
        // Codes are compared, not trees. That is why the filter may let through a column whose
        // only child is empty: it writes C(), is read back without children, and writes C() again.
        const code = block.toCode();
        expect(generateLayout(code).toCode()).toBe(code);
      }),
      { numRuns: 300 },
    );
  });
});

/** The reader as its rules state it: every argument text trimmed and split anew at each level. */
function readBySplitting(layout: string): Block {
  const code = layout.trim();
  if (code === "") return new EmptyBlock();
  const open = code.indexOf("(");
  const name = open < 0 ? code : code.slice(0, open);
  // The last character is dropped whatever it is, so an unclosed code loses a real one: C(TT("a")
  // passes on TT("a" as its argument. The reader has to agree on such broken codes too.
  const args = open < 0 ? [] : getArguments(code.slice(open + 1, -1));
  for (const factory of blockFactories()) {
    // The first factory that accepts the name wins. Nested codes are read through layoutReader, so
    // they are split by this function only while the comparison below has installed it there.
    const block = factory.generateBlock(name, args);
    if (block) return block;
  }
  // The wording must equal the reader's own message, as printed lines are part of the compared
  // outcome.
  console.log("Not parceable code: " + code);
  return new EmptyBlock();
}

/** What reading a layout gives: its code or its failure, and what it printed. */
function outcome(read: (code: string) => Block, code: string): string {
  // Lines are collected as they are printed, so a read that fails halfway still reports what it
  // printed before the error.
  const printed: string[] = [];
  const log = vi.spyOn(console, "log").mockImplementation((line: string) => {
    printed.push(line);
  });
  try {
    return `${read(code).toCode()} | ${printed.join(" | ")}`;
  } catch (error) {
    return `${(error as Error).message} | ${printed.join(" | ")}`;
  } finally {
    log.mockRestore();
  }
}

describe("reading long and mutated layouts", () => {
  beforeEach(() => overrideBlockFactoriesForTesting([new ColumnBlockFactory(), new TestTextFactory()]));
  afterEach(() => overrideBlockFactoriesForTesting(null));

  // The seeds hold the awkward cases: quoted commas and parentheses, spaces and line breaks around
  // codes, an empty child, and an unknown name. In "d"e" the number of quotes is odd, which flips
  // what counts as quoted for the rest of the code.
  const seeds = [
    'C(TT("a, (b"),C(TT("c",advancedBlock,tag:x)),,TT("d"e"))',
    'C( TT("x") ,C(),\nTT("(,)",tag:1))',
    'C(C(C(TT("deep"))),TT("q"uote"),X(1,2),TT(""))',
  ];
  const fragments = ["(", ")", ",", '"', " ", "\n", "C(", "TT(", 'TT("', "advancedBlock", "tag:", "x", ""];
  const mutated = fc
    .tuple(
      fc.constantFrom(...seeds),
      fc.array(fc.record({ at: fc.nat(), cut: fc.nat({ max: 3 }), insert: fc.constantFrom(...fragments) }), {
        maxLength: 6,
      }),
    )
    .map(([seed, mutations]) =>
      mutations.reduce((code, m) => {
        // The remainder keeps the position valid although earlier mutations changed the length.
        // With 10 characters, 21 becomes 21 % 11 = 10, which appends the fragment. An empty
        // fragment with a cut is a plain deletion.
        const at = m.at % (code.length + 1);
        return code.slice(0, at) + m.insert + code.slice(at + m.cut);
      }, seed),
    );

  it("reads every code as splitting each argument text anew does, failures and messages included", () => {
    fc.assert(
      fc.property(mutated, (code) => {
        const expected = (() => {
          const reader = layoutReader.generateLayout;
          // The nested reader is a shared slot. Without this swap only the outermost level would
          // use the model; the finally block puts the reader back before generateLayout is
          // measured against it.
          layoutReader.generateLayout = readBySplitting;
          try {
            return outcome(readBySplitting, code);
          } finally {
            layoutReader.generateLayout = reader;
          }
        })();
        expect(outcome(generateLayout, code)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  /** The least of a few timings of `run`, in milliseconds: the one least disturbed by other work. */
  function fastest(run: () => void): number {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      run();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }

  // Splitting every nested argument text anew took time in depth times length: 1.5 s for this one.
  it("reads columns around a long text in time linear in the length", () => {
    const nested = (levels: number, length: number) =>
      "C(".repeat(levels) + 'TT("' + "x".repeat(length) + '")' + ")".repeat(levels);
    const small = nested(25, 200_000);
    // With 255 columns the text inside is level 256, so the code stays within the nesting limit.
    const large = nested(255, 2_000_000);
    expect(generateLayout(large).toCode()).toBe(large);
    const smallTime = fastest(() => generateLayout(small));
    // The factor of 30 leaves threefold room over the tenfold time expected of a linear reader.
    const largeTime = fastest(() => generateLayout(large));
    // Ten times the length and the depth: ten times the time, not a hundred; or fast whatever the ratio.
    expect(largeTime).toBeLessThan(Math.max(30 * smallTime, 500));
  });

  it("refuses a layout nested far beyond its limit without walking it once per level", () => {
    // The code has 3 million characters. Walking them again at each of 256 levels before refusing
    // would take about 768 million steps.
    const deep = "C(".repeat(1_000_000) + ")".repeat(1_000_000);
    const time = fastest(() => expect(() => generateLayout(deep)).toThrow(/deeper than 256/));
    expect(time).toBeLessThan(500);
  });
});

describe("runSetup", () => {
  const page = { type: "div", props: {}, key: null } as never;
  class SetupBlock extends TestTextBlock {
    override getSetupPage() {
      return page;
    }
  }
  // The navigator is static and so shared by all blocks; one left behind would reach later tests.
  afterEach(() => {
    Block.setupNavigator = null;
  });

  it("gives false at once while a block is being added and it is not the one being created", async () => {
    const push = vi.fn(async () => true);
    Block.setupNavigator = { pushSetupPage: push };
    const holder = { addingBlock: new TestTextFactory() } as unknown as BlockHolder;
    expect(await new SetupBlock("a").runSetup(holder)).toBe(false);
    // This check must stand before the next call, which does push the page.
    expect(push).not.toHaveBeenCalled();
    expect(await new SetupBlock("a").runSetup(holder, { creating: true })).toBe(true);
    expect(push).toHaveBeenCalledWith(page);
  });

  // Only true counts as confirmed. A page closed with null or undefined must give a real false, as
  // toBe does not accept other falsy values.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])("takes the route's result %s as %s", async (closedWith, result) => {
    Block.setupNavigator = { pushSetupPage: async () => closedWith };
    const holder = { addingBlock: null } as unknown as BlockHolder;
    expect(await new SetupBlock("a").runSetup(holder)).toBe(result);
  });
});

import type { Block } from "../blocks/block_types/block";
import { ChartBlockFactory } from "../blocks/chart_block/chart-block-factory";
import { CustomArrayBlockFactory } from "../blocks/custom_array_block/custom-array-block-factory";
import { DatabaseBlockFactory } from "../blocks/database_block/database-block-factory";
import { EmptyBlock } from "../blocks/empty_block/empty-block";
import { EmptyBlockFactory } from "../blocks/empty_block/empty-block-factory";
import { ExpressionBlockFactory } from "../blocks/expression_block/expression-block-factory";
import { BlockChooserBlockFactory } from "../blocks/expression_valuable/block_chooser_block/block-chooser-block-factory";
import { ConditionalBlockFactory } from "../blocks/expression_valuable/conditional_block/conditional-block-factory";
import { DateTimeBlockFactory } from "../blocks/expression_valuable/date_time_block/date-time-block-factory";
import { DropdownBlockFactory } from "../blocks/expression_valuable/dropdown_block/dropdown-block-factory";
import { SliderBlockFactory } from "../blocks/expression_valuable/slider_block/slider-block-factory";
import { VariableBlockFactory } from "../blocks/expression_valuable/variable_block/variable-block-factory";
import { ImageBlockFactory } from "../blocks/image_block/image-block-factory";
import { ColumnBlockFactory, RowBlockFactory } from "../blocks/list_block/list-block-factories";
import { SpaceBlockFactory } from "../blocks/space_block/space-block-factory";
import { TextBlockFactory } from "../blocks/text_block/text-block-factory";
import { VariableArrayBlockFactory } from "../blocks/variable_array_block/variable-array-block-factory";
import type { BlockFactory } from "./block-factory";
import type { BlockHolder } from "./block-holder";
import { LayoutScan } from "./layout-arguments";
import { layoutReader } from "./layout-reader";

/** A place of the registry whose block kind is not part of this build yet: it accepts no code name. */
class PendingBlockFactory implements BlockFactory<Block> {
  constructor(
    readonly factoryName: string,
    readonly codeNames: readonly string[],
  ) {}

  generateBlock(): Block | null {
    return null;
  }

  async create(_holder: BlockHolder): Promise<Block | null> {
    throw new Error(this.factoryName + " is not available");
  }

  findNamedParam(): string | null {
    return null;
  }
}

/**
 * The registry places, in the order in which code names are tried; this order belongs to the stored
 * format. A kind is wired by giving its place a `make`.
 */
const places: ReadonlyArray<{
  factory: string;
  codeNames: readonly string[];
  make?: () => BlockFactory<Block>;
}> = [
  { factory: "ColumnBlockFactory", codeNames: ["C"], make: () => new ColumnBlockFactory() },
  { factory: "RowBlockFactory", codeNames: ["R"], make: () => new RowBlockFactory() },
  { factory: "VariableBlockFactory", codeNames: ["VAR", "RES"], make: () => new VariableBlockFactory() },
  { factory: "TextBlockFactory", codeNames: ["T"], make: () => new TextBlockFactory() },
  { factory: "ImageBlockFactory", codeNames: ["IMG"], make: () => new ImageBlockFactory() },
  { factory: "ExpressionBlockFactory", codeNames: ["EXPR"], make: () => new ExpressionBlockFactory() },
  { factory: "DatabaseBlockFactory", codeNames: ["DATABASE"], make: () => new DatabaseBlockFactory() },
  { factory: "SpaceBlockFactory", codeNames: ["S"], make: () => new SpaceBlockFactory() },
  { factory: "DropdownBlockFactory", codeNames: ["DROPDOWN"], make: () => new DropdownBlockFactory() },
  {
    factory: "DateTimeBlockFactory",
    codeNames: ["DATE", "TIME", "DATETIME"],
    make: () => new DateTimeBlockFactory(),
  },
  {
    factory: "VariableArrayBlockFactory",
    codeNames: ["VARARRAY"],
    make: () => new VariableArrayBlockFactory(),
  },
  { factory: "CustomArrayBlockFactory", codeNames: ["CUSARRAY"], make: () => new CustomArrayBlockFactory() },
  {
    factory: "BlockChooserBlockFactory",
    codeNames: ["BCHOOSE"],
    make: () => new BlockChooserBlockFactory(),
  },
  { factory: "ChartBlockFactory", codeNames: ["CHART"], make: () => new ChartBlockFactory() },
  {
    factory: "ConditionalBlockFactory",
    codeNames: ["CONDITIONAL"],
    make: () => new ConditionalBlockFactory(),
  },
  { factory: "EmptyBlockFactory", codeNames: [], make: () => new EmptyBlockFactory() },
  { factory: "SliderBlockFactory", codeNames: ["SLIDER"], make: () => new SliderBlockFactory() },
];

/** The registry places: factory name and the code names it accepts, in registry order. */
export const blockFactoryPlaces: ReadonlyArray<{ factory: string; codeNames: readonly string[] }> = places;

let registry: readonly BlockFactory<Block>[] | null = null;
let override: readonly BlockFactory<Block>[] | null = null;

/** The 17 factories, made once, on first use. */
export function blockFactories(): readonly BlockFactory<Block>[] {
  if (override) return override;
  registry ??= places.map((p) => (p.make ? p.make() : new PendingBlockFactory(p.factory, p.codeNames)));
  return registry;
}

/** Tests that need block kinds of their own read layouts with these factories; null restores. */
export function overrideBlockFactoriesForTesting(factories: readonly BlockFactory<Block>[] | null): void {
  override = factories;
}

/** Nesting deeper than this is refused with an error instead of overflowing the stack. */
export const MAX_LAYOUT_DEPTH = 256;
let depth = 0;

/** The code whose factories are being asked: its scan and the argument pieces handed to them. */
interface Reading {
  scan: LayoutScan;
  pieces: string[];
  bounds: number[];
  /** Where the search for the next child's piece starts: containers read their children in order. */
  next: number;
}

let reading: Reading | null = null;

/** The index of `code` among the pieces of the code being read, or -1. */
function pieceOf(current: Reading, code: string): number {
  const { pieces } = current;
  for (let n = 0; n < pieces.length; n++) {
    const i = (current.next + n) % pieces.length;
    const piece = pieces[i]!;
    if (piece.length === code.length && piece === code) {
      current.next = i + 1;
      return i;
    }
  }
  return -1;
}

/** Whether the character is one that `trim` removes. */
function isBlank(c: number): boolean {
  return (
    (c >= 9 && c <= 13) ||
    c === 32 ||
    c === 160 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Reads a layout code into a block tree; never gives nothing (an empty block at worst). */
export function generateLayout(layout: string): Block {
  // A child's code that a container hands on is one of the pieces just split: read it in place, so
  // that nested codes are not scanned again at every level.
  const at = reading === null ? -1 : pieceOf(reading, layout);
  if (reading !== null && at >= 0) {
    return readLayoutAt(reading.scan, reading.bounds[2 * at]!, reading.bounds[2 * at + 1]!);
  }
  return readLayoutAt(new LayoutScan(layout), 0, layout.length);
}

function readLayoutAt(scan: LayoutScan, from: number, to: number): Block {
  const text = scan.code;
  // Trimmed, so that a trailing line break is not taken for the closing parenthesis.
  let start = from;
  let end = to;
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  if (start === end) return new EmptyBlock();
  if (depth >= MAX_LAYOUT_DEPTH) {
    throw new Error("Layout nesting is deeper than " + MAX_LAYOUT_DEPTH + " levels");
  }
  depth++;
  const outer = reading;
  try {
    let open = start;
    while (open < end && text.charCodeAt(open) !== 40) open++;
    const name = text.slice(start, open);
    const bounds = open === end ? [] : scan.split(open + 1, end - 1);
    const pieces: string[] = [];
    for (let i = 0; i < bounds.length; i += 2) pieces.push(text.slice(bounds[i], bounds[i + 1]));
    reading = { scan, pieces, bounds, next: 0 };
    for (const factory of blockFactories()) {
      const block = factory.generateBlock(name, pieces);
      if (block) return block;
    }
    console.log("Not parceable code: " + text.slice(start, end));
    return new EmptyBlock();
  } finally {
    reading = outer;
    depth--;
  }
}

layoutReader.generateLayout = generateLayout;
layoutReader.blockFactories = blockFactories;

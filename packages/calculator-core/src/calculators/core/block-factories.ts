import type { Block } from "../blocks/block_types/block";
import { EmptyBlock } from "../blocks/empty_block/empty-block";
import { EmptyBlockFactory } from "../blocks/empty_block/empty-block-factory";
import { ExpressionBlockFactory } from "../blocks/expression_block/expression-block-factory";
import { DateTimeBlockFactory } from "../blocks/expression_valuable/date_time_block/date-time-block-factory";
import { DropdownBlockFactory } from "../blocks/expression_valuable/dropdown_block/dropdown-block-factory";
import { SliderBlockFactory } from "../blocks/expression_valuable/slider_block/slider-block-factory";
import { VariableBlockFactory } from "../blocks/expression_valuable/variable_block/variable-block-factory";
import { ImageBlockFactory } from "../blocks/image_block/image-block-factory";
import { ColumnBlockFactory, RowBlockFactory } from "../blocks/list_block/list-block-factories";
import { SpaceBlockFactory } from "../blocks/space_block/space-block-factory";
import { TextBlockFactory } from "../blocks/text_block/text-block-factory";
import type { BlockFactory } from "./block-factory";
import type { BlockHolder } from "./block-holder";
import { getArguments } from "./layout-arguments";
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
  { factory: "DatabaseBlockFactory", codeNames: ["DATABASE"] },
  { factory: "SpaceBlockFactory", codeNames: ["S"], make: () => new SpaceBlockFactory() },
  { factory: "DropdownBlockFactory", codeNames: ["DROPDOWN"], make: () => new DropdownBlockFactory() },
  {
    factory: "DateTimeBlockFactory",
    codeNames: ["DATE", "TIME", "DATETIME"],
    make: () => new DateTimeBlockFactory(),
  },
  { factory: "VariableArrayBlockFactory", codeNames: ["VARARRAY"] },
  { factory: "CustomArrayBlockFactory", codeNames: ["CUSARRAY"] },
  { factory: "BlockChooserBlockFactory", codeNames: ["BCHOOSE"] },
  { factory: "ChartBlockFactory", codeNames: ["CHART"] },
  { factory: "ConditionalBlockFactory", codeNames: ["CONDITIONAL"] },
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

/** Reads a layout code into a block tree; never gives nothing (an empty block at worst). */
export function generateLayout(layout: string): Block {
  // A trailing line break would otherwise be taken for the closing parenthesis.
  const code = layout.trim();
  if (code === "") return new EmptyBlock();
  if (depth >= MAX_LAYOUT_DEPTH) {
    throw new Error("Layout nesting is deeper than " + MAX_LAYOUT_DEPTH + " levels");
  }
  depth++;
  try {
    const open = code.indexOf("(");
    const name = open < 0 ? code : code.slice(0, open);
    const args = open < 0 ? [] : getArguments(code.slice(open + 1, -1));
    for (const factory of blockFactories()) {
      const block = factory.generateBlock(name, args);
      if (block) return block;
    }
    console.log("Not parceable code: " + code);
    return new EmptyBlock();
  } finally {
    depth--;
  }
}

layoutReader.generateLayout = generateLayout;
layoutReader.blockFactories = blockFactories;

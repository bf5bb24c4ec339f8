import { Unit, type Unit as UnitType, VariableBlock } from "@calcapp/calculator-core";
import { type Expression, MultiplyExpression, VariableExpression } from "@calcapp/expression-system";

/** A piece of a coach mark's text; bold pieces are drawn in weight 700. */
export interface TextSpan {
  text: string;
  bold?: boolean;
}

/** One block of the tip calculator the page tutorial builds. */
export interface TutoredVariable {
  name?: string;
  nameSpans?: readonly TextSpan[];
  title: string;
  titleSpans?: readonly TextSpan[];
  unitSpans?: readonly TextSpan[];
  /** True while the chosen list is not the one the step asks for, so the units dialog opens again. */
  unitsFilter?: (units: readonly UnitType[]) => boolean;
  /** Run when the units mark is tapped. */
  unitsClicked?: () => void;
  /** A ready-made block: inserted as it is, with no setup page. */
  block?: VariableBlock;
  units?: () => UnitType[];
  expression?: () => Expression;
}

// biome-ignore lint/suspicious/noTemplateCurlyInString: the stored symbol of the user's currency
const CURRENCY = "${currency}";

export const tutoredVariables: readonly TutoredVariable[] = [
  {
    name: "b",
    nameSpans: [
      {
        text:
          "Let's create a block for the total bill amount based on which we can calculate preferred tip amount." +
          "\n\n" +
          "We need to define a name that will we use in calculations. It needs to be short (up to 3 letters). Let's say that ",
      },
      { text: '"b"', bold: true },
      { text: " here will indicate total bill amount." },
    ],
    title: "Bill amount",
    titleSpans: [
      { text: "Here we put what will user see as a title for this block. Let's put " },
      { text: '"Bill amount"', bold: true },
      { text: " here." },
    ],
    unitSpans: [
      { text: "As this block will be accepting money amount, let's put the " },
      { text: "Local Currency", bold: true },
      { text: " as unit for this block." },
    ],
    unitsFilter: (units) => !(units.length === 1 && units[0]!.rawUnit === CURRENCY),
  },
  {
    title: "Tip percentage",
    block: new VariableBlock("t", "Tip percentage", { units: [new Unit("%", "Percent", 0.01, false)] }),
  },
  {
    name: "ta",
    title: "Tip amount",
    units: () => [new Unit(CURRENCY, CURRENCY, 1.0, false)],
    expression: () => new MultiplyExpression([new VariableExpression("b"), new VariableExpression("t")]),
  },
];

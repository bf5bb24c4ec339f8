/*
 * Builds a page of three test inputs and renders one row for each, with its name, value and unit
 * selector. The rows are MobX observers, so a row renders again when observable state that it read
 * changes.
 */
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { CardUnits } from "../packages/calculator-core/src/calculators/common/units/card-units";
import { overrideBlockFactoriesForTesting } from "../packages/calculator-core/src/calculators/core/block-factories";
import {
  input,
  makePage,
  page,
  readWithTestBlockKinds,
} from "../packages/calculator-core/src/calculators/core/testing/test-page";
import type { TestValueController } from "../packages/calculator-core/src/calculators/core/testing/test-value-blocks";

// Value cards' unit selectors over a page of test value blocks: several units, one unit, none.
readWithTestBlockKinds();
const { value } = makePage(
  page(
    input(
      "len",
      1500,
      '(U("m","Metre",1.0,true),U("km","Kilometre",1000.0,false),U("","Mile",1609.344,false))',
    ),
    input("one", 2, '(U(null,"Kilogram",1.0,false))'),
    input("none", 3),
  ),
);
// Cleared only once makePage has read the page, since its inputs are written in the test block
// kinds.
overrideBlockFactoriesForTesting(null);

/**
 * Null becomes empty text, which keeps a missing value apart from 0.
 */
const Row = observer(function Row({ c }: { c: TestValueController }) {
  return (
    <div className="row" data-row={c.block.name}>
      <span className="name">{c.block.name}</span>
      <span data-value="">{c.value === null ? "" : String(c.value)}</span>
      <CardUnits controller={c} />
    </div>
  );
});

// These names must match the inputs above.
createRoot(document.getElementById("root")!).render(
  ["len", "one", "none"].map((n) => <Row key={n} c={value(n)} />),
);

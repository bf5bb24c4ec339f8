/*
 * Groups outputs under one title for a picker. The group's selector filters its direct members,
 * renders each through that member's own selector inside a collapsible section, and passes the
 * selection callback down unchanged, so a click reports the member and not the group. Reading the
 * leaves walks the same member list without rendering.
 */
import { Fragment, type ReactElement } from "react";
import type { BlockController } from "../../core/block-controller";
import { BlockOutput, type OutputSelected } from "./block-output";
import { DropDownSelector } from "./drop-down-selector";

/** A titled group of outputs; lookups never see it, only its members. */
export class MultipleOutput extends BlockOutput {
  constructor(
    name: string,
    readonly title: string,
    readonly outputs: BlockOutput[],
    options: { controller?: BlockController | null } = {},
  ) {
    super(options.controller ?? null, name);
  }

  /** The members, flattened recursively, groups left out. */
  get leaves(): BlockOutput[] {
    const into: BlockOutput[] = [];
    const walk = (list: readonly BlockOutput[]) => {
      for (const o of list) {
        if (o instanceof MultipleOutput) walk(o.outputs);
        else into.push(o);
      }
    };
    walk(this.outputs);
    return into;
  }

  override buildOutputSelector(
    onSelected: OutputSelected,
    options: { filter?: (o: BlockOutput) => boolean } = {},
  ): ReactElement {
    const filter = options.filter;
    // The filter is asked about nested groups too: one that accepts only ExpressionOutput drops a
    // nested group before its members are looked at.
    const members = filter ? this.outputs.filter(filter) : this.outputs;
    if (members.length === 0) return <div data-output-group-empty={this.title} />;
    return (
      <DropDownSelector title={this.title}>
        {members.map((m, i) => (
          <Fragment key={i}>
            {m instanceof MultipleOutput
              ? m.buildOutputSelector(onSelected, { filter })
              : m.buildOutputSelector(onSelected)}
          </Fragment>
        ))}
      </DropDownSelector>
    );
  }
}

import type { ReactNode } from "react";
import { SwitchBlockWidget } from "../switch_block/switch-block-widget";
import type { ConditionalBlockController } from "./conditional-block-controller";

/** Only the active item's layout: the user does not choose. */
export function ConditionalBlockWidget({
  controller,
}: {
  controller: ConditionalBlockController;
}): ReactNode {
  return <SwitchBlockWidget controller={controller} showSelector={false} />;
}

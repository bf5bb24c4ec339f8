import type { ReactNode } from "react";
import { SwitchBlockWidget } from "../switch_block/switch-block-widget";
import type { BlockChooserController } from "./block-chooser-controller";

/** The selector's card, and the chosen item's layout under it. */
export function BlockChooserBlockWidget({ controller }: { controller: BlockChooserController }): ReactNode {
  return <SwitchBlockWidget controller={controller} showSelector />;
}

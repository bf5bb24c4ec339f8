import { UnitsSetupState } from "@calcapp/calculator-core";
import type { ReactNode } from "react";
import { TutoredButton } from "../tutored-button";

/** The units dialog's state in the tutorial: the local-currency preset pulses. */
export class UnitsSetupTutorialState extends UnitsSetupState {
  override wrapLocalCurrencyTile(tile: ReactNode): ReactNode {
    return <TutoredButton child={tile} />;
  }
}

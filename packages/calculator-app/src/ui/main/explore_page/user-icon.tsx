/*
 * Draws the account button; a tap waits for User.requireUser, then for the profile dialog, and
 * opens a calculator the dialog returns in the enclosing tab.
 */
import { Calculator, User } from "@calcapp/calculator-core";
import { useState } from "react";
import { SvgIcon } from "../../components/icons";
import { ProfileDialog } from "../../dialog/profile-dialog";
import { RootNavigator } from "../../navigation/root-navigator";
import { useEnclosingTab } from "../tab-context";

/** The account button: signs the user in when needed, then shows the profile sheet. */
export function UserIcon() {
  const tab = useEnclosingTab();
  // The number is never read; raising it makes the button render again after the dialog closes
  // without a calculator that has an id.
  const [, setRevision] = useState(0);
  const onTap = async () => {
    if (!(await User.requireUser(RootNavigator.instance))) return;
    const result = await ProfileDialog.show();
    if (result instanceof Calculator && result.id !== undefined) {
      void tab?.controller.loadCalculator(result.id);
    } else {
      setRevision((n) => n + 1);
    }
  };
  return (
    <button type="button" aria-label="Account" className="user-icon" data-user-icon="" onClick={onTap}>
      <SvgIcon name="accountCircle" size={40} color="rgba(0, 0, 0, 0.45)" />
    </button>
  );
}

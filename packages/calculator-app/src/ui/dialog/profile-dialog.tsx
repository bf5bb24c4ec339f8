/*
 * Builds a sheet with a close button, a logo and, for a signed-in account, an icon, a name and an
 * email. `ProfileDialog` is both the component and the holder of `show`, which passes a builder to
 * the root navigator. The `close` callback that the navigator supplies goes in as a prop, and the
 * close button calls it without a result. The account decides whether the user block appears,
 * while the user record only supplies a preferred name.
 */
import { morvilLogoImage } from "@calcapp/app-services";
import { DialogNavigator, Icon, User } from "@calcapp/calculator-core";
import { Auth, Registry } from "@calcapp/platform";
import { observer } from "mobx-react-lite";
import { blackTextCss, greyTextCss } from "../components/colors";
import { SvgIcon } from "../components/icons";

/**
 * The registration check comes first so that an app without an auth service is treated like one
 * that is signed out: both give null.
 */
function signedIn() {
  return Registry.isRegistered(Auth) ? Auth.instance.currentUser : null;
}

/** The profile sheet of the signed-in user. */
export const ProfileDialog = Object.assign(
  observer(function ProfileDialog({ close }: { close: (result?: unknown) => void }) {
    const user = User.currentUser.get();
    const account = signedIn();
    // The user record and the account are read separately, so either may be missing. `??` passes
    // over only null and undefined, so a username that is an empty string still wins over the
    // email.
    const name = user?.username ?? account?.email ?? "";
    return (
      <div className="bottom-sheet profile-dialog" data-profile-dialog="">
        <div style={{ display: "flex", alignItems: "center", height: 56 }}>
          <button type="button" aria-label="Close" className="icon-button" onClick={() => close()}>
            <SvgIcon name="close" color={blackTextCss} />
          </button>
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            {/* Drawn in black, whatever colours the picture has. */}
            <img src={morvilLogoImage} alt="Morvil" style={{ height: 18, filter: "brightness(0)" }} />
          </div>
          <div style={{ width: 40 }} />
        </div>
        {account && (
          <div className="profile-user" data-profile-user={account.uid}>
            <span style={{ width: 64, height: 64, display: "block" }}>
              <Icon title={name} background hasImage={false} imageUrl="" />
            </span>
            <span data-profile-name="" style={{ fontSize: 20, fontFamily: "InterM", color: blackTextCss }}>
              {name}
            </span>
            {account.email && (
              <span data-profile-email="" style={{ fontSize: 14, fontFamily: "InterR", color: greyTextCss }}>
                {account.email}
              </span>
            )}
          </div>
        )}
      </div>
    );
  }),
  {
    /** Opens the sheet over the app; completes with what it was closed with (none from its close button). */
    show(): Promise<unknown> {
      return DialogNavigator.root().open((close) => <ProfileDialog close={close} />, { label: "Profile" });
    },
  },
);

import "../screens.css";

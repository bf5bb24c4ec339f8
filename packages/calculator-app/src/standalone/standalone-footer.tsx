import { MorvilApplication } from "@calcapp/app-services";
import { printError } from "@calcapp/platform";
import logoUrl from "../../images/morvil_logo.png";
import { AdMarker } from "../ui/components/ad-marker";
import { greyTextCss, mainBlueCss } from "../ui/components/colors";

/** The footer of a calculator page: credits the community and the calculator's author. */
export function StandaloneFooter({ username }: { username: string | undefined }) {
  // A build that names no store page of the full app shows the name as text: a link would do nothing.
  const { fullAppStoreId, fullAppAndroidId } = MorvilApplication.settings;
  const name = "Morvil Calculator";
  return (
    <footer className="standalone-footer" style={{ display: "flex", alignItems: "center", padding: 24 }}>
      <span
        role="img"
        aria-label="Logo"
        style={{
          flex: "none",
          width: 30,
          height: 30,
          backgroundColor: greyTextCss,
          mask: `url(${logoUrl}) center / contain no-repeat`,
          WebkitMask: `url(${logoUrl}) center / contain no-repeat`,
        }}
      />
      <span style={{ width: 20, flex: "none" }} />
      <p style={{ flex: 1, margin: 0, fontFamily: "InterM", color: greyTextCss, lineHeight: 1.4 }}>
        This calculator is a part of{" "}
        {fullAppStoreId || fullAppAndroidId ? (
          <button
            type="button"
            className="link-button"
            style={{ color: mainBlueCss }}
            onClick={() => MorvilApplication.openMorvilAppStore().catch(printError)}
          >
            {name}
          </button>
        ) : (
          name
        )}{" "}
        community.{username ? ` This one is created by ${username}.` : ""}
        <AdMarker />
      </p>
    </footer>
  );
}

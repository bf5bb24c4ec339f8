import logoUrl from "../../images/morvillogo.png";

/** The maker's logo, for the app's own sheets and headers. */
export const morvilLogoImage: string = logoUrl;

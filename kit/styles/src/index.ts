// Importing the package puts the kit's style tokens on the page.
import "./variables.css";

/** Colour tokens that components pass around as values. */
export const KitColor = {
  White: "var(--white)",
  Black: "var(--black)",
  PrimaryBlueLight: "var(--primary-blue-light)",
  PrimaryBlueDark: "var(--primary-blue-dark)",
  Grey300: "var(--grey-300)",
  Grey500: "var(--grey-500)",
  Grey600: "var(--grey-600)",
  GreyDark: "var(--grey-700)",
  WarningRed: "var(--warning-red-light)",
  WarningGreen: "var(--warning-green-light)",
  WarningOrange: "var(--warning-orange-light)",
} as const;

/*
 * Renders a matrix of button variants against colours, then a row of sizes and a row of single
 * states. The matrix header and its rows read the same COLORS array, and a ButtonRow returns a
 * fragment, so its cells become direct children of the grid and line up under the header. No state
 * is held, so every sample keeps the props written here.
 */
import * as Icons from "@quar-ui/icons";
import {
  BorderSide,
  Button,
  ButtonColor,
  ButtonDropdownIconSize,
  ButtonSize,
  ButtonVariant,
  DropdownChevron,
} from "@quar-ui/button";
import { StatusKind } from "@quar-ui/status-icon";
import { NorvalMeetAppIcon } from "@quar-ui/app-icons";
import type { GallerySection } from "./section.ts";

/**
 * Both lists follow the order of the enum members: this one sets the order of the rows, COLORS
 * that of the columns.
 */
const VARIANTS = Object.values(ButtonVariant);
const COLORS = Object.values(ButtonColor);

function Buttons() {
  // The grid has a 110px name column, one column per colour and a last one for the active sample,
  // so COLORS.length + 2 in all. With five colours that is seven, and the header and each
  // ButtonRow must then emit seven cells; one too many or too few shifts every cell after it.
  return (
    <>
      <div className="grid" style={{ gridTemplateColumns: `110px repeat(${COLORS.length}, auto) auto` }}>
        <span />
        {COLORS.map((color) => (
          <span key={color} style={{ fontSize: 10 }}>
            {color}
          </span>
        ))}
        <span style={{ fontSize: 10 }}>active</span>
        {VARIANTS.map((variant) => (
          <ButtonRow key={variant} variant={variant} />
        ))}
      </div>
      <div className="row">
        {Object.entries(ButtonSize).map(([name, size]) => (
          <Button
            key={name}
            label={name}
            size={size}
            variant={size === ButtonSize.XL ? ButtonVariant.Text : ButtonVariant.Light}
            icon={Icons.PencilIcon}
          />
        ))}
      </div>
      <div className="row" data-testid="button-states">
        <Button label="Disabled" disabled data-testid="button-disabled" />
        <Button label="Loading" isLoading />
        <Button label="Counter" counter={0} />
        <Button label="Counter" counter={120} variant={ButtonVariant.Outline} />
        <Button label="Sort" valueLabel="Name" variant={ButtonVariant.Grey} hasDropdownIcon />
        <Button label="Open" hasDropdownIcon active />
        <Button label="Small chevron" hasDropdownIcon dropdownIconSize={ButtonDropdownIconSize.Small} />
        <Button label="Indicator" hasIndicator indicatorColor={ButtonColor.Red} />
        <Button label="Inside" hasIndicator variant={ButtonVariant.Outline} indicatorPosition="inside" />
        <Button label="Validator" validator={{ status: StatusKind.Error }} />
        <Button label="Filter" topLeftIndicator={{ onClick: () => {} }} variant={ButtonVariant.Outline} />
        <Button label="Joined" noRadius={[BorderSide.Right]} variant={ButtonVariant.Dark} />
        <Button label="Hint" hintProps={{ hintText: "More about it" }} />
        <Button label="Tooltip" tooltip={{ overlay: "Button tooltip" }} />
        <Button label="App" appIcon={NorvalMeetAppIcon} variant={ButtonVariant.White} />
        <Button label="Wide" width="200px" align="left" trailingIcon={Icons.ChevronRightIcon} />
        <Button validator={{ status: StatusKind.Success }} variant={ButtonVariant.Ghost} />
        <span data-testid="button-plain">
          <Button label="Plain" />
        </span>
        <DropdownChevron direction="right" />
      </div>
    </>
  );
}

/**
 * Emits one name cell, one cell per colour and one active cell, in the header's order.
 */
function ButtonRow({ variant }: { variant: ButtonVariant }) {
  // Spread before color and active on each button, so those come on top. The Progress variant goes
  // without an icon, while progress 40 is handed to every variant. The active sample passes no
  // color and so shows the component's default.
  const common = {
    variant,
    label: "Label",
    icon: variant === ButtonVariant.Progress ? undefined : Icons.CheckIcon,
    progress: 40,
  };
  // Only Inverted gets the dark class. The wrapping span is rendered for the other variants too,
  // which keeps the cell count the same.
  const dark = variant === ButtonVariant.Inverted;
  return (
    <>
      <span style={{ fontSize: 11 }}>{variant}</span>
      {COLORS.map((color) => (
        <span key={color} className={dark ? "dark" : undefined}>
          <Button {...common} color={color} />
        </span>
      ))}
      <span className={dark ? "dark" : undefined}>
        <Button {...common} active />
      </span>
    </>
  );
}

export const buttonSection: GallerySection = { name: "button", title: "Button", render: () => <Buttons /> };

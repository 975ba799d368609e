/*
 * Builds the sample sections of a component gallery and exports them as one ordered list. Each
 * entry pairs a name and a title with a render function, and a page calls that function only for
 * the sections it shows. Many samples loop over the library's own size, colour or status objects,
 * so a value added there gains a sample without an edit here; hand-written samples beside them
 * cover flags, combinations and edge values. The two probe components show no library widget but
 * write what a hook returned into data attributes, where it can be read from the DOM.
 */
import { useRef, useState, type ReactNode } from "react";
import * as Icons from "@quar-ui/icons";
import { IconScale, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { Spinner, SpinnerColor, SpinnerSize } from "@quar-ui/spinner";
import { HintIcon, HintIconSize, Tooltip, TooltipColor, TooltipSize } from "@quar-ui/tooltip";
import { Popover, PopoverPlacement, TriggerAction } from "@quar-ui/popover";
import {
  BorderSide,
  Button,
  ButtonColor,
  ButtonDropdownIconSize,
  ButtonSize,
  ButtonVariant,
  DropdownChevron,
} from "@quar-ui/button";
import { StatusIcon, StatusKind } from "@quar-ui/status-icon";
import { Label, LabelSize } from "@quar-ui/label";
import { Avatar, AvatarBorderColor, AvatarSize } from "@quar-ui/avatar";
import { FileIcon, FileIconSize, FileIconState } from "@quar-ui/file-icons";
import { renderRichTextTags } from "@quar-ui/rich-text";
import {
  ProgressBar,
  ProgressBarBackground,
  ProgressBarColor,
  ProgressBarSize,
  ProgressBarVariant,
} from "@quar-ui/progress";
import { ActivityStatus, ActivityToast } from "@quar-widgets/activity-toast";
import { useAutoZIndex, useIsTextTruncated } from "@quar-ui/hooks";
import { AVATAR_IMAGE } from "./standins.tsx";
import { DISPLAY_SECTIONS } from "./sections/display.tsx";
import { APP_ICON_SECTIONS } from "./sections/app-icons.tsx";
import { TABLE_CELL_SECTIONS } from "./sections/table-cells.tsx";
import { NorvalMeetAppIcon } from "@quar-ui/app-icons";
import { SelectSection } from "./sections/select.tsx";
import { DatePickerSection } from "./sections/date-picker.tsx";
import { MenuSlots, ModalSlots } from "./sections/menu-slots.tsx";

/**
 * The name is the handle to select a section by and the title is the text to read. Render is a
 * function, not a ready element, so a list of sections costs nothing until a caller asks for one.
 */
export interface GallerySection {
  name: string;
  title: string;
  render: () => ReactNode;
}

/**
 * Picks the icon components out of everything the icons module exports. The function test drops
 * constant objects such as the size and weight tables, and createIcon is named explicitly because
 * it is a function whose name also ends in "Icon". A component wrapped in memo or forwardRef is an
 * object, so this filter would leave it out. The type predicate lets the later code use the second
 * element as a component without a cast.
 */
const GLYPHS = Object.entries(Icons).filter(
  (entry): entry is [string, IconComponent] =>
    typeof entry[1] === "function" && entry[0].endsWith("Icon") && entry[0] !== "createIcon",
);
/**
 * Keeps one entry per component when the same function is exported under several names. An entry
 * survives only if its own position is the first at which that function occurs: for A→f, B→f, C→g,
 * the search for B answers 0 while B stands at 1, so B goes, and C is found at its own index 2 and
 * stays. Module namespaces list their exports in sorted order, so the name kept is the first in
 * that order.
 */
const uniqueGlyphs = GLYPHS.filter(
  ([, glyph], index) => GLYPHS.findIndex(([, other]) => other === glyph) === index,
);

/**
 * Holds sample and caption in one element, so that a surrounding row or grid places the two as a
 * single item.
 */
function Cell({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="cell">
      {children}
      <span>{caption}</span>
    </div>
  );
}

/**
 * The grid has five columns, one of 140px for the name and four of 48px. The header fills them
 * with an empty span and four labels, and each GlyphRow must also supply exactly five children, or
 * every later row shifts sideways. The labels are written by hand in scale-weight order and have
 * to match the loops in GlyphRow. The row below shows one large size and the same icon with and
 * without a secondary colour, to compare the two.
 */
function Glyphs() {
  return (
    <>
      <div className="grid" style={{ gridTemplateColumns: "140px repeat(4, 48px)" }}>
        <span />
        {["large-bold", "large-regular", "regular-bold", "regular-regular"].map((name) => (
          <span key={name} style={{ fontSize: 9 }}>
            {name}
          </span>
        ))}
        {uniqueGlyphs.map(([name, Glyph]) => (
          <GlyphRow key={name} name={name} Glyph={Glyph} />
        ))}
      </div>
      <div className="row">
        <Cell caption="Size46">
          <Icons.DefaultAvatarIcon size={IconSize.Size46} />
        </Cell>
        <Cell caption="secondary colour">
          <Icons.DefaultAvatarIcon
            size={IconSize.Size34}
            color="var(--grey-600)"
            secondaryColor="var(--warning-orange-light)"
          />
        </Cell>
        <Cell caption="no secondary colour">
          <Icons.DefaultAvatarIcon size={IconSize.Size34} color="var(--grey-600)" />
        </Cell>
      </div>
    </>
  );
}

/**
 * Returns a fragment because its five children must be direct items of the grid in Glyphs; a
 * wrapping element would take up a single column. Scale is the outer loop and weight the inner
 * one, which gives Large-Bold, Large-Regular, Regular-Bold, Regular-Regular, the order of the
 * column labels.
 */
function GlyphRow({ name, Glyph }: { name: string; Glyph: IconComponent }) {
  return (
    <>
      <span style={{ fontSize: 11 }}>{name}</span>
      {[IconScale.Large, IconScale.Regular].flatMap((scale) =>
        [IconWeight.Bold, IconWeight.Regular].map((weight) => (
          <Glyph key={`${scale}-${weight}`} scale={scale} weight={weight} size={IconSize.Size24} />
        )),
      )}
    </>
  );
}

/**
 * Entries are used rather than values because the key name doubles as the caption. For a numeric
 * TypeScript enum, Object.entries would also list the reverse mappings, so a loop like this one
 * relies on string values or a plain object. The white spinner goes into the dark wrapper instead
 * of a captioned cell, since white needs a darker ground to stand out.
 */
function Spinners() {
  return (
    <div className="row">
      {Object.entries(SpinnerSize).map(([name, size]) => (
        <Cell key={name} caption={name}>
          <Spinner size={size} />
        </Cell>
      ))}
      <Cell caption="GreyDark">
        <Spinner color={SpinnerColor.GreyDark} />
      </Cell>
      <div className="dark">
        <Spinner color={SpinnerColor.White} />
      </div>
    </div>
  );
}

/**
 * The samples with a test id switch the enter delay off, so a hover shows its result without a
 * wait; the last two hint icons keep the component's default timing. The "edge" trigger is fixed
 * 2px below the top of the window, wherever the section itself lies, which leaves no room above it
 * and calls for a tooltip on the other side. Being fixed, it also takes no space in the section's
 * layout.
 */
function Tooltips() {
  return (
    <>
      <div className="row">
        <Tooltip overlay="Light tooltip" delayOnEnter={false}>
          <span data-testid="tooltip-light">light S</span>
        </Tooltip>
        <Tooltip
          overlay="Dark and medium"
          color={TooltipColor.Dark}
          size={TooltipSize.M}
          delayOnEnter={false}
        >
          <span data-testid="tooltip-dark">dark M</span>
        </Tooltip>
        <Tooltip
          overlay="A long tooltip text that breaks within words: Donaudampfschifffahrtsgesellschaftskapitän"
          delayOnEnter={false}
        >
          <span data-testid="tooltip-long">long</span>
        </Tooltip>
        <Tooltip overlay="Auto z-index" triggerAutoZIndex delayOnEnter={false}>
          <button data-testid="tooltip-auto">auto z-index</button>
        </Tooltip>
        <Tooltip
          overlay="Coloured"
          bgColor="var(--primary-blue-light)"
          textColor="var(--white)"
          delayOnEnter={false}
        >
          <span data-testid="tooltip-coloured">coloured</span>
        </Tooltip>
      </div>
      <div className="row">
        {Object.entries(HintIconSize).map(([name, size]) => (
          <Cell key={name} caption={`hint ${name}`}>
            <HintIcon hintText={`Hint ${name}`} size={size} tooltipProps={{ delayOnEnter: false }} />
          </Cell>
        ))}
        <Cell caption="hover colour">
          <HintIcon hintText="Hover colour" hoverColor="var(--primary-blue-light)" />
        </Cell>
        <Cell caption="no hint">
          <HintIcon />
        </Cell>
      </div>
      <div className="row">
        <Tooltip overlay="Right start" placement={PopoverPlacement.RightStart} delayOnEnter={false}>
          <span data-testid="tooltip-right-start">right-start</span>
        </Tooltip>
      </div>
      <Tooltip overlay="Flipped below" delayOnEnter={false}>
        <span data-testid="tooltip-edge" style={{ position: "fixed", top: 2, right: 40 }}>
          edge
        </span>
      </Tooltip>
    </>
  );
}

/**
 * Created once at module load and reused by each render, which is fine because the elements never
 * change; for the same reason the index can serve as key. The labels run from 1 to 40 while the
 * index runs from 0 to 39. Forty lines pass the 300px limit of the max-height popover as soon as a
 * line is taller than 7.5px.
 */
const LONG_LIST = Array.from({ length: 40 }, (_, index) => <div key={index}>Entry {index + 1}</div>);

/**
 * Covers opening by click and by context menu, a pair in one exclusive group, a height limit,
 * automatic stacking and the disabled state. The two grouped popovers report their closing through
 * note, and the output element prints those entries, so which one closed, and in what order, can
 * be read from the page.
 */
function Popovers() {
  const [log, setLog] = useState<string[]>([]);
  // Keeps the last four entries and adds the new one, so the log never grows beyond five: with 1
  // to 5 stored, adding 6 leaves 2, 3, 4, 5, 6. The updater form matters when two popovers close
  // before the next render, because each call then builds on the other's result instead of on a
  // stale array.
  const note = (entry: string) => setLog((entries) => [...entries.slice(-4), entry]);
  return (
    <>
      <div className="row">
        <Popover
          overlay={<div className="menu">Click overlay</div>}
          offset={4}
          data-testid="popover-click-overlay"
        >
          <button data-testid="popover-click">click</button>
        </Popover>
        <Popover
          openOnAction={TriggerAction.OnContextMenu}
          overlay={<div className="menu">Context menu</div>}
          data-testid="popover-context-overlay"
        >
          <div data-testid="popover-context" style={{ padding: 12, border: "1px dashed var(--grey-400)" }}>
            right-click here
          </div>
        </Popover>
        {["a", "b"].map((name) => (
          <Popover
            key={name}
            exclusiveGroup="gallery"
            overlay={<div className="menu">Group {name}</div>}
            onClose={() => note(`closed ${name}`)}
            data-testid={`popover-group-${name}-overlay`}
          >
            <button data-testid={`popover-group-${name}`}>group {name}</button>
          </Popover>
        ))}
        <Popover
          overlay={<div className="menu">{LONG_LIST}</div>}
          userMaxHeight="300px"
          shrinkToFit
          data-testid="popover-max-overlay"
        >
          <button data-testid="popover-max">max height</button>
        </Popover>
        <Popover
          overlay={<div className="menu">Auto stacked</div>}
          triggerAutoZIndex
          data-testid="popover-auto-overlay"
        >
          <button data-testid="popover-auto">auto z-index</button>
        </Popover>
        <Popover overlay={<div>x</div>} disabled>
          <button>disabled</button>
        </Popover>
      </div>
      <output data-testid="popover-log">{log.join(", ")}</output>
    </>
  );
}

const VARIANTS = Object.values(ButtonVariant);
/**
 * Shared by the column template and header in Buttons and by the cells in ButtonRow. All three
 * must use the same list in the same order, or a button would stand under the wrong colour.
 */
const COLORS = Object.values(ButtonColor);

/**
 * The grid needs one column for the variant name, one per colour and a last one for the active
 * state, so five colours would make seven columns. The size row gives XL the Text variant and the
 * other sizes Light. In the states row, the counters 0 and 120 test a falsy number and a
 * three-digit one, and one button has no label at all. The "button-plain" test id sits on a span
 * around the button, so the button itself is rendered with nothing but its label.
 */
function Buttons() {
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
 * Yields one grid row as a fragment: the variant name, a button for each entry of COLORS and one
 * active button. That count has to equal the number of columns set up in Buttons.
 */
function ButtonRow({ variant }: { variant: ButtonVariant }) {
  // Props shared by the whole row. Progress is passed to each variant, so the row needs no special
  // case for it, while the icon is left out for the Progress variant. The colour is added after
  // the spread; the active button gets none and shows the component's default.
  const common = {
    variant,
    label: "Label",
    icon: variant === ButtonVariant.Progress ? undefined : Icons.CheckIcon,
    progress: 40,
  };
  // The inverted variant is meant for a dark ground, so each of its button cells gets the dark
  // class. The other variants pass undefined, which makes React leave the class attribute out.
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

/**
 * The first row shows each status by its value. The second row tries the flags on their own:
 * disabled, hovered and loading are given no status, so they show what the component does without
 * one, while the background samples name a status explicitly. Hovered and plain background stand
 * on a dark ground, the bordered one does not.
 */
function StatusIcons() {
  return (
    <>
      <div className="row">
        {Object.values(StatusKind).map((status) => (
          <Cell key={status} caption={status}>
            <StatusIcon status={status} />
          </Cell>
        ))}
      </div>
      <div className="row">
        <Cell caption="disabled">
          <StatusIcon disabled />
        </Cell>
        <Cell caption="hovered">
          <span className="dark">
            <StatusIcon isHovered />
          </span>
        </Cell>
        <Cell caption="loading">
          <StatusIcon isLoading />
        </Cell>
        <Cell caption="background">
          <span className="dark">
            <StatusIcon background status={StatusKind.Error} />
          </span>
        </Cell>
        <Cell caption="background + border">
          <StatusIcon background border status={StatusKind.Pending} />
        </Cell>
      </div>
    </>
  );
}

/**
 * Children flow into two columns of 280px, so their order decides which samples stand side by
 * side. The labels with only a required mark or only a hint test missing text, and "Disabled wins"
 * sets two competing flags to show which one prevails. The boxes of 120px and 160px are narrower
 * than their texts on purpose: one forces a cut, the other forces wrapping, and in a full 280px
 * column the effect could be lost.
 */
function Labels() {
  return (
    <div className="grid" style={{ gridTemplateColumns: "repeat(2, 280px)" }}>
      {Object.entries(LabelSize).map(([name, size]) => (
        <Label
          key={name}
          label={`Size ${name}`}
          size={size}
          hint="The hint"
          required
          leadingIcon={{ icon: Icons.PencilIcon }}
        />
      ))}
      <Label label="Trailing" trailingText="(optional)" />
      <Label required />
      <Label hint="Only the hint" />
      <Label label="Active" active />
      <Label label="Error" hasError />
      <Label label="Grey" grey bold={false} />
      <Label label="Disabled wins" disabled active />
      <div style={{ width: 120 }} data-testid="label-truncated">
        <Label label="A label far too long for its box" tooltipZIndex={5} />
      </div>
      <div style={{ width: 160 }}>
        <Label
          label="A multiline label that wraps with hyphenation and then clamps after two lines"
          multiline
        />
      </div>
    </div>
  );
}

/**
 * The first row repeats one name and one indicator at each size, so only the size differs between
 * neighbours. The second row goes through the sources of the picture: an image, an address meant
 * to fail while a username is present, nothing at all, and a placeholder given together with a
 * username to show which has priority. The rich tooltip gets three buttons, and the label of the
 * third states the expectation that it does not appear.
 */
function Avatars() {
  return (
    <>
      <div className="row">
        {Object.entries(AvatarSize).map(([name, size]) => (
          <Cell key={name} caption={name}>
            <Avatar
              size={size}
              username="Support Desk"
              indicator={{
                icon: Icons.CheckIcon,
                iconColor: "var(--white)",
                bgColor: "var(--warning-green-light)",
              }}
            />
          </Cell>
        ))}
      </div>
      <div className="row">
        <Cell caption="image">
          <Avatar url={AVATAR_IMAGE} username="Ann Lee" size={AvatarSize.XL} />
        </Cell>
        <Cell caption="broken">
          <span data-testid="avatar-broken">
            <Avatar url="/missing-avatar.png" username="Support Desk" size={AvatarSize.XL} />
          </span>
        </Cell>
        <Cell caption="glyph">
          <Avatar size={AvatarSize.XL} />
        </Cell>
        <Cell caption="placeholder">
          <Avatar
            size={AvatarSize.XL}
            placeholder="QA"
            username="sales team"
            bold
            placeholderColor="var(--primary-blue-light)"
          />
        </Cell>
        {Object.values(AvatarBorderColor).map((color) => (
          <Cell key={color} caption={color}>
            <Avatar size={AvatarSize.XL} username="Border Colour" borderColor={color} />
          </Cell>
        ))}
        <Cell caption="clickable">
          <Avatar size={AvatarSize.XL} onClick={() => {}} onHoverIcon={Icons.PencilIcon} />
        </Cell>
        <Cell caption="rich tooltip">
          <span data-testid="avatar-rich">
            <Avatar
              size={AvatarSize.XL}
              username="Ann Lee"
              email="ann@example.com"
              buttons={[{ label: "Message" }, { label: "Call" }, { label: "Never shown" }]}
              tooltipProps={{ delayOnEnter: false }}
            />
          </span>
        </Cell>
      </div>
    </>
  );
}

/**
 * State is the outer loop and size the inner one, so each state forms its own group with all sizes
 * in it. The inverted group carries the dark class on the whole group rather than on each icon.
 */
function FileIcons() {
  return (
    <div className="row">
      {Object.values(FileIconState).map((state) => (
        <div key={state} className={state === FileIconState.Inverted ? "row dark" : "row"}>
          {Object.values(FileIconSize).map((size) => (
            <FileIcon key={size} size={size} state={state} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Each string tests one case of the tag syntax: no tags, two kinds in a sentence, a colour tag
 * with a value, without one and with an extra declaration in it, a self-closing break, bullets
 * separated by newlines, a tag nested in itself, and a tag that is never closed. RichText uses the
 * strings as React keys as well, so two samples must not be identical.
 */
const RICH_SAMPLES = [
  "Plain text without tags",
  "a <quarBold>bold</quarBold> and <quarItalic>italic</quarItalic> word",
  "<quarColor=var(--warning-red-light)>red</quarColor>, <quarColor>uncoloured</quarColor>, <quarColor=red; background:url(x)>refused</quarColor>",
  "line one<quarBr />line two",
  "<quarBullet>first</quarBullet>\n<quarBullet><quarBold>second</quarBold></quarBullet>\n<quarBullet>third</quarBullet>",
  "<quarBold>a<quarBold>b</quarBold>c</quarBold>",
  "<quarBold>unclosed",
];

/**
 * Passes each sample through renderRichTextTags and puts the result directly into a div as its
 * child. The raw string stays the key, because it identifies the sample whatever the rendered
 * result looks like.
 */
function RichText() {
  return (
    <div className="grid">
      {RICH_SAMPLES.map((sample) => (
        <div key={sample} style={{ fontSize: 13 }}>
          {renderRichTextTags(sample)}
        </div>
      ))}
    </div>
  );
}

/**
 * The loops vary one property at a time and keep the value fixed within a loop, so neighbouring
 * bars differ in that property alone. The single bars then try the limits: 0 for an empty track,
 * 150 for a value above a hundred, and 12.5 for a fraction whose label also contains a rich text
 * tag. The circular samples share a row that spans both columns, and nowrap keeps them on one
 * line.
 */
function Progress() {
  return (
    <div className="grid" style={{ gridTemplateColumns: "repeat(2, 280px)" }}>
      {Object.values(ProgressBarColor).map((color) => (
        <ProgressBar key={color} value={45} color={color} />
      ))}
      {Object.values(ProgressBarBackground).map((background) => (
        <ProgressBar
          key={background}
          value={30}
          backgroundVariant={background}
          label={`track ${background}`}
        />
      ))}
      {Object.entries(ProgressBarSize).map(([name, size]) => (
        <ProgressBar key={name} value={60} size={size} label={`size ${name}`} />
      ))}
      <ProgressBar value={0} color={ProgressBarColor.Green} />
      <ProgressBar value={150} />
      <ProgressBar value={12.5} label="<quarBold>12.5</quarBold> of 100" />
      <ProgressBar value={40} customColor="#7a4fd6" hasPercentage={false} />
      <div className="dark">
        <ProgressBar value={40} inverted />
      </div>
      <div className="row" style={{ gridColumn: "1 / -1", flexWrap: "nowrap" }}>
        <ProgressBar variant={ProgressBarVariant.Circular} value={25} />
        <ProgressBar variant={ProgressBarVariant.Circular} value={70} color={ProgressBarColor.Gradient1} />
        <ProgressBar variant={ProgressBarVariant.Circular} value={60} customColor="#e8892a" />
        <ProgressBar variant={ProgressBarVariant.Circular} value={80} insideLabel />
        <span className="dark">
          <ProgressBar variant={ProgressBarVariant.Circular} value={50} inverted />
        </span>
      </div>
    </div>
  );
}

/**
 * The groups are literal data, so the card looks the same on each render and no click changes it.
 * The first group covers in progress, pending, completed and failed, with overlong texts in the
 * subtitle and in one file name. Progress is shown both partly done, at 42, and at 0, where a
 * falsy number must still count as a value. The second group is a small finished one without a
 * collapse button or close handler.
 */
function Toast() {
  return (
    <ActivityToast
      className="static-stack"
      groups={[
        {
          id: "uploads",
          title: "Uploading 4 files",
          subTitle:
            "To My files / Reports / 2026 / a folder name long enough to need a second line of text here",
          icon: Icons.CheckIcon,
          headerButton: { label: "Open", variant: ButtonVariant.Text, size: ButtonSize.S },
          // Supplies a close handler without any effect, since the groups are not held in state
          // and the sample stays in place.
          onClose: () => {},
          items: [
            {
              id: 1,
              icon: FileIconGlyph,
              label: "quarterly-report.pdf",
              status: ActivityStatus.InProgress,
              progress: 42,
              // Only the two items in progress receive a cancel handler; it does nothing because
              // no upload stands behind the sample.
              onCancel: () => {},
              actions: [],
            },
            {
              id: 2,
              icon: FileIconGlyph,
              label: "draft.docx",
              status: ActivityStatus.InProgress,
              progress: 0,
              onCancel: () => {},
              actions: [],
            },
            {
              id: 3,
              icon: FileIconGlyph,
              label: "pending.xlsx",
              status: ActivityStatus.Pending,
              subLabelProps: { label: "Waiting", alwaysVisible: true },
              actions: [],
            },
            {
              id: 4,
              icon: FileIconGlyph,
              label: "a-very-long-file-name-that-does-not-fit-into-the-card-at-all.png",
              status: ActivityStatus.Completed,
              subLabelProps: { label: "Show in folder", onClick: () => {} },
              actions: [{ icon: Icons.ForwardArrowIcon, variant: ButtonVariant.Ghost, hint: "Open" }],
            },
            {
              id: 5,
              icon: FileIconGlyph,
              label: "broken.zip",
              status: ActivityStatus.Failed,
              subLabelProps: { label: "Upload failed" },
              actions: [{ label: "Retry", size: ButtonSize.S }],
            },
          ],
        },
        {
          id: "done",
          title: "Export finished",
          icon: Icons.SuccessIcon,
          hideCollapseButton: true,
          items: [
            {
              id: "x",
              icon: FileIconGlyph,
              label: "export.csv",
              status: ActivityStatus.Completed,
              subLabelProps: { label: "1.2 MB" },
              actions: [],
            },
          ],
        },
      ]}
    />
  );
}

/**
 * Adapts FileIcon to the icon slot of the toast, which takes a component and not an element. The
 * size is compared as a string: "34" selects Size34, and any other value, including a missing one,
 * falls back to Size24.
 */
function FileIconGlyph({ size }: { size?: string }) {
  return <FileIcon size={size === "34" ? FileIconSize.Size34 : FileIconSize.Size24} />;
}

/**
 * Shows the result of the truncation hook on a real element. The flag is written out as "true" or
 * "false", so it can be read from the data attribute without looking at how the text is painted.
 */
function TruncationProbe({
  testId,
  style,
  text,
}: {
  testId: string;
  /**
   * Spread after the default width of 160px, so a width given here would replace it. The clamp or
   * nowrap rules arrive this way and end up on the same element that is measured.
   */
  style: React.CSSProperties;
  text: string;
}) {
  // The ref has to go on the div that clips the text, since a wrapper around it would have its own
  // dimensions.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLDivElement>();
  return (
    <div
      ref={textRef}
      data-testid={testId}
      data-truncated={String(isTruncated)}
      style={{ width: 160, ...style }}
    >
      {text}
    </div>
  );
}

/**
 * At 84 characters, two lines would have to hold 42 each. In a 160px box that leaves under 4px per
 * character, so the text does not fit into the two lines that the clamp samples allow.
 */
const LONG = "This text is long enough to need three or more lines in a narrow box of the gallery.";

/**
 * Three probes are meant to overflow and one is not. The first clamps at two lines of 16px, so
 * 32px stay visible. The second is the same with a line height of "normal", a keyword from which
 * no pixel height can be parsed. The third overflows sideways on a single line, and "Short" is the
 * counter-example that must not be reported as truncated.
 */
function Truncation() {
  return (
    <div className="row" style={{ alignItems: "flex-start" }}>
      <TruncationProbe
        testId="trunc-clamp"
        text={LONG}
        style={{
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
          lineHeight: "16px",
        }}
      />
      <TruncationProbe
        testId="trunc-clamp-normal"
        text={LONG}
        style={{
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
          lineHeight: "normal",
        }}
      />
      <TruncationProbe
        testId="trunc-nowrap"
        text={LONG}
        style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
      />
      <TruncationProbe
        testId="trunc-fits"
        text="Short"
        style={{ whiteSpace: "nowrap", overflow: "hidden" }}
      />
    </div>
  );
}

/**
 * Hands the hook a ref to its own span and prints the z value it returns, both as text and as a
 * data attribute. React attaches the ref only after the first render, so a value that depends on
 * the element's position in the page can only arrive with a later one.
 */
function AutoZIndexProbe() {
  const ref = useRef<HTMLSpanElement>(null);
  const { z } = useAutoZIndex(ref);
  return (
    <span ref={ref} data-testid="auto-z" data-z={z}>
      z = {z}
    </span>
  );
}

/**
 * Nests three positioned boxes with z-index 10, 5 and 0 around the probe. Each of them opens its
 * own stacking context, so 5 and 0 count only inside their parent, and against the rest of the
 * page the 10 decides. Because the three numbers differ, the printed value tells which ancestor
 * was taken into account.
 */
function Stacking() {
  return (
    <div className="row">
      <div style={{ position: "relative", zIndex: 10 }}>
        <div style={{ position: "relative", zIndex: 5 }}>
          <div style={{ position: "relative", zIndex: 0 }}>
            <AutoZIndexProbe />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The order here is the order of display, with the imported groups after the local entries. Names
 * must stay unique across the spread arrays too; "file-icon" here and "file-icons" in the app icon
 * group differ by one letter. Each render returns an element instead of calling the component as a
 * function, so hooks such as the state in Popovers belong to that component and not to the page
 * that lists the sections.
 */
export const SECTIONS: GallerySection[] = [
  { name: "glyphs", title: "Glyphs", render: () => <Glyphs /> },
  { name: "spinner", title: "Spinner", render: () => <Spinners /> },
  { name: "tooltip", title: "Tooltip and hint icon", render: () => <Tooltips /> },
  { name: "popover", title: "Popover", render: () => <Popovers /> },
  { name: "button", title: "Button", render: () => <Buttons /> },
  { name: "status-icon", title: "Status icon", render: () => <StatusIcons /> },
  { name: "label", title: "Label", render: () => <Labels /> },
  { name: "avatar", title: "Avatar", render: () => <Avatars /> },
  { name: "file-icon", title: "File icon", render: () => <FileIcons /> },
  { name: "rich-text", title: "Rich text", render: () => <RichText /> },
  { name: "progress", title: "Progress bar", render: () => <Progress /> },
  { name: "activity-toast", title: "Activity toast", render: () => <Toast /> },
  { name: "truncation", title: "Text truncation", render: () => <Truncation /> },
  { name: "stacking", title: "Stacking order", render: () => <Stacking /> },
  { name: "select", title: "Select and dropdown list", render: () => <SelectSection /> },
  { name: "date-picker", title: "Date pickers", render: () => <DatePickerSection /> },
  { name: "menu-slots", title: "Menu submenus: list and calendar", render: () => <MenuSlots /> },
  { name: "modal-slots", title: "Modal header and footer selects", render: () => <ModalSlots /> },
  ...DISPLAY_SECTIONS,
  ...APP_ICON_SECTIONS,
  ...TABLE_CELL_SECTIONS,
];

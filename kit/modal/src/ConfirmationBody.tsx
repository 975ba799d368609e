/*
 * Draws the inside of a confirmation dialog: illustration, title, then optional description,
 * information rows and checkbox, with a footer of centred actions. ConfirmationBody is the entry
 * point; it hands the illustration fields to ModalIllustration and maps each fileInfo item to
 * ConfirmationInfoItem, which picks a layout from the item's variant. No state is held here, so
 * checkbox values and button handlers come entirely from the props. The footer is a sibling of the
 * scroll wrapper rather than its child, which keeps the actions apart from the content that
 * wrapper holds.
 */
import type { ComponentType, CSSProperties, ReactNode } from "react";
import { Avatar, AvatarSize, type AvatarProps } from "@quar-ui/avatar";
import type { ButtonProps } from "@quar-ui/button";
import { Chip, ChipSize, type ChipProps } from "@quar-ui/chips";
import { Checkbox, CheckboxSize, type CheckboxProps } from "@quar-ui/choice-controls";
import { FileIconSize } from "@quar-ui/file-icons";
import { ChangeArrowIcon, IconSize, type IconComponent } from "@quar-ui/icons";
import { Label, LabelSize } from "@quar-ui/label";
import { renderRichTextTags } from "@quar-ui/rich-text";
import { ModalFooter } from "./ModalBody.tsx";
import { CONFIRMATION_INFO_TOOLTIP_Z_INDEX } from "./rules.ts";
import { ModalTitleColor } from "./vocabulary.ts";
import styles from "./modal.module.css";

/**
 * The last member accepts any string as variant, so an unknown variant still compiles. It also
 * stops a check on `variant` from narrowing to one member, because the open member matches too;
 * that is why the cases in ConfirmationInfoItem cast with Extract.
 */
export type ConfirmationInfoData =
  | {
      variant: "file";
      fileIcon?: ComponentType<{ size?: FileIconSize }>;
      firstLine?: string;
      secondLine?: string;
    }
  | { variant: "labelChange"; label?: string; from?: string; to?: string; arrowColor?: string }
  | { variant: "person"; avatar?: AvatarProps; name?: string; role?: string }
  | { variant: "chipWithLines"; chip?: ChipProps; firstLine?: string; secondLine?: string }
  | { variant: "simple"; left?: string; right?: string }
  | { variant: string; [field: string]: unknown };

export interface ConfirmationBodyFields {
  iconComponent?: { icon: IconComponent };
  iconSrc?: string;
  iconAlt?: string;
  title?: ReactNode;
  titleColor?: string;
  titleStyle?: CSSProperties;
  description?: string;
  descriptionStyle?: CSSProperties;
  fileInfo?: readonly ConfirmationInfoData[];
  confirmationCheckbox?: CheckboxProps;
  actionsRight?: readonly ButtonProps[];
  noBorderRadius?: boolean;
}

export function ModalIllustration({
  iconComponent,
  iconSrc,
  iconAlt,
}: Pick<ConfirmationBodyFields, "iconComponent" | "iconSrc" | "iconAlt">) {
  // The icon takes precedence: when both iconComponent and iconSrc are given, the source and alt
  // text are ignored.
  if (iconComponent) {
    const Icon = iconComponent.icon;
    return (
      <div className={styles.illustrationIcon} data-modal-illustration="icon">
        <Icon size={IconSize.Size64} color={ModalTitleColor.Red} />
      </div>
    );
  }
  return (
    <div className={styles.illustrationImage}>
      <img src={iconSrc} alt={iconAlt} width={200} height={200} data-modal-illustration="image" />
    </div>
  );
}

/**
 * One stacking value shared by the tooltips of all labels in the rows; a label added to a new
 * variant needs it too, to stack like the others.
 */
const tip = CONFIRMATION_INFO_TOOLTIP_Z_INDEX;

/** One information row of a confirmation. */
export function ConfirmationInfoItem({ info }: { info: ConfirmationInfoData }) {
  let row: ReactNode = null;
  switch (info.variant) {
    case "file": {
      // The cast exists at compile time only. Nothing checks the fields at run time, so each one
      // may still be undefined here.
      const i = info as Extract<ConfirmationInfoData, { variant: "file" }>;
      // JSX reads a lower-case tag as a DOM element, so the component is put in a capitalised
      // local first.
      const FileIconComponent = i.fileIcon;
      row = (
        <>
          {FileIconComponent ? <FileIconComponent size={FileIconSize.Size34} /> : null}
          <div className={styles.infoLines}>
            <Label label={i.firstLine} size={LabelSize.M} tooltipZIndex={tip} autoTooltip />
            <Label label={i.secondLine} size={LabelSize.S} grey tooltipZIndex={tip} autoTooltip />
          </div>
        </>
      );
      break;
    }
    case "labelChange": {
      // `from` is compared with undefined, not tested for truth, so an empty string still draws
      // the old value and the arrow. With from "Draft" and to "Final" the right side reads Draft,
      // arrow, Final in bold; without `from` it shows just Final.
      const i = info as Extract<ConfirmationInfoData, { variant: "labelChange" }>;
      row = (
        <>
          <Label label={i.label} size={LabelSize.S} tooltipZIndex={tip} autoTooltip />
          <div className={styles.infoRight}>
            {i.from !== undefined ? (
              <>
                <Label label={i.from} size={LabelSize.S} grey tooltipZIndex={tip} autoTooltip />
                <ChangeArrowIcon size={IconSize.Size14} color={i.arrowColor ?? "var(--grey-600)"} />
              </>
            ) : null}
            <Label label={i.to} size={LabelSize.S} bold tooltipZIndex={tip} autoTooltip />
          </div>
        </>
      );
      break;
    }
    case "person": {
      // Spreading an undefined avatar adds no props. The size comes after the spread, so it wins
      // over a size inside the avatar data; the chip variant below relies on the same order.
      const i = info as Extract<ConfirmationInfoData, { variant: "person" }>;
      row = (
        <>
          <Avatar {...i.avatar} size={AvatarSize.L} />
          <div className={styles.infoLinesTight}>
            <Label label={i.name} size={LabelSize.S} bold tooltipZIndex={tip} autoTooltip />
            {i.role !== undefined ? (
              <Label label={i.role} size={LabelSize.S} grey tooltipZIndex={tip} autoTooltip />
            ) : null}
          </div>
        </>
      );
      break;
    }
    case "chipWithLines": {
      const i = info as Extract<ConfirmationInfoData, { variant: "chipWithLines" }>;
      row = (
        <>
          <Chip {...i.chip} size={ChipSize.Size26} />
          <div className={styles.infoLinesRight}>
            <Label label={i.firstLine} size={LabelSize.S} tooltipZIndex={tip} autoTooltip />
            <Label label={i.secondLine} size={LabelSize.S} tooltipZIndex={tip} autoTooltip />
          </div>
        </>
      );
      break;
    }
    case "simple": {
      const i = info as Extract<ConfirmationInfoData, { variant: "simple" }>;
      row = (
        <>
          <Label label={i.left} size={LabelSize.S} tooltipZIndex={tip} autoTooltip />
          <Label label={i.right} size={LabelSize.S} tooltipZIndex={tip} autoTooltip />
        </>
      );
      break;
    }
    // Returning here, before the wrapper is built, means an unknown variant leaves no empty row
    // box behind.
    default:
      return null;
  }
  return (
    <div className={styles.infoRow} data-info-variant={info.variant}>
      {row}
    </div>
  );
}

/** What the layer root shows without children: illustration, texts, rows, checkbox, footer. */
export function ConfirmationBody(props: ConfirmationBodyFields) {
  // The colour default applies when titleColor is undefined; an explicit value, even an empty
  // string, is kept.
  const {
    iconComponent,
    iconSrc,
    iconAlt,
    title,
    titleColor = ModalTitleColor.Black,
    titleStyle,
    description,
    descriptionStyle,
    fileInfo,
    confirmationCheckbox,
    actionsRight,
    noBorderRadius,
  } = props;
  // The order of spreads decides who wins. titleColor follows titleStyle, so titleStyle { color:
  // "blue" } without a titleColor still gives the default black, and the checkbox's size and
  // background override the caller's. An empty description or an empty fileInfo array draws no
  // wrapper at all. Rows are keyed by position, which suits them while ConfirmationInfoItem keeps
  // no state of its own.
  return (
    <div className={styles.confirmation}>
      <div className={styles.confirmationScroll}>
        <ModalIllustration iconComponent={iconComponent} iconSrc={iconSrc} iconAlt={iconAlt} />
        <h2
          className={styles.confirmationTitle}
          style={{ ...titleStyle, color: titleColor }}
          data-confirmation-title=""
        >
          {title}
        </h2>
        {description ? (
          <div
            className={styles.confirmationDescription}
            style={descriptionStyle}
            data-confirmation-description=""
          >
            {renderRichTextTags(description)}
          </div>
        ) : null}
        {fileInfo && fileInfo.length > 0 ? (
          <div className={styles.infoRows}>
            {fileInfo.map((info, i) => (
              <ConfirmationInfoItem key={i} info={info} />
            ))}
          </div>
        ) : null}
        {confirmationCheckbox ? (
          <div className={styles.confirmationCheckbox}>
            <Checkbox {...confirmationCheckbox} size={CheckboxSize.M} background />
          </div>
        ) : null}
      </div>
      <ModalFooter actionsRight={actionsRight} actionsCentered noBorderRadius={noBorderRadius} />
    </div>
  );
}

/*
 * Provides the activity toast section of the gallery. Toast feeds fixed groups of items to the
 * widget, FileIconGlyph serves as the icon of each item, and the exported entry wraps both for the
 * section list.
 */
import * as Icons from "@quar-ui/icons";
import { ButtonSize, ButtonVariant } from "@quar-ui/button";
import { FileIcon, FileIconSize } from "@quar-ui/file-icons";
import { ActivityStatus, ActivityToast } from "@quar-widgets/activity-toast";
import type { GallerySection } from "./section.ts";

/**
 * The items run through the statuses with different extras: progress with a cancel handler, a
 * sub-label that is always visible, one that can be clicked, and actions with an icon or a label.
 * Long texts test wrapping and clipping.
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
          // Has no effect on the sample, because the groups are constants and not state.
          onClose: () => {},
          items: [
            {
              id: 1,
              icon: FileIconGlyph,
              label: "quarterly-report.pdf",
              status: ActivityStatus.InProgress,
              progress: 42,
              onCancel: () => {},
              actions: [],
            },
            {
              id: 2,
              icon: FileIconGlyph,
              label: "draft.docx",
              status: ActivityStatus.InProgress,
              progress: 0,
              // Paired with a progress of 0, so a transfer that has not moved yet can be compared
              // with the one at 42.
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
 * Maps the slot's string size to the FileIcon sizes: "34" gives Size34, while "24", an unknown
 * value or none gives Size24.
 */
function FileIconGlyph({ size }: { size?: string }) {
  return <FileIcon size={size === "34" ? FileIconSize.Size34 : FileIconSize.Size24} />;
}

/**
 * The name identifies the section and must not be used by another entry in the same list.
 */
export const activityToastSection: GallerySection = {
  name: "activity-toast",
  title: "Activity toast",
  render: () => <Toast />,
};

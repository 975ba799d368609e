// The desktop's progress card of uploads: one group, one row per file.
import { ActivityStatus, ActivityToast } from "@quar-widgets/activity-toast";
import { AttentionIcon, FileGlyphIcon, IconWeight, UploadIcon, type IconProps } from "@quar-ui/icons";
import { uploadText, useUploaderStore, type UploadStatus } from "../uploads.ts";

/**
 * Typed as a full Record, so a new UploadStatus does not compile until it is given a status of the
 * toast.
 */
const STATUS: Record<UploadStatus, ActivityStatus> = {
  pending: ActivityStatus.Pending,
  uploading: ActivityStatus.InProgress,
  completed: ActivityStatus.Completed,
  failed: ActivityStatus.Failed,
};

/**
 * The props are spread first, so the fixed size, weight and color win over those the toast passes.
 */
function FailedUploadIcon(props: IconProps) {
  return <AttentionIcon {...props} size="34" weight={IconWeight.Bold} color="var(--primary-red, #e5484d)" />;
}

export function FileUploadProgressToast() {
  const items = useUploaderStore((s) => s.items);
  // A completed upload leaves the card at once, while a failed one stays; when only completed ones
  // are left, no card is drawn.
  const shown = items.filter((item) => item.status !== "completed");
  if (shown.length === 0) return null;
  const rows = shown.map((item) => ({
    id: item.id,
    icon: item.status === "failed" ? FailedUploadIcon : FileGlyphIcon,
    label: item.status === "failed" ? `${uploadText("failed_label")} ${item.fileName}` : item.fileName,
    status: STATUS[item.status] ?? ActivityStatus.Pending,
    progress: item.progress,
    // Reads the store at the click, so the row needs no subscription to the action.
    onCancel: () => useUploaderStore.getState().cancelUpload(item.id),
    actions: [],
  }));
  return (
    <ActivityToast
      groups={[
        {
          id: "desktop-uploads",
          title: uploadText("uploading_title"),
          icon: UploadIcon,
          items: rows,
          // Closing the card also stops the work: uploads waiting or running are cancelled, and
          // failed ones, which have nothing left to stop, are passed over.
          onClose: () => {
            const store = useUploaderStore.getState();
            for (const item of store.items)
              if (item.status === "pending" || item.status === "uploading") store.cancelUpload(item.id);
            useUploaderStore.getState().clearCompleted();
          },
        },
      ]}
    />
  );
}

import { LabelSize } from "@quar-ui/label";

const BY_SIZE: Readonly<Record<string, LabelSize>> = {
  "16": LabelSize.Size16,
  "18": LabelSize.Size16,
  "24": LabelSize.S,
  "34": LabelSize.M,
  "48": LabelSize.L,
};

/** The label step for a control of this height. */
export const labelSize = (size: string): LabelSize => BY_SIZE[size] ?? LabelSize.M;

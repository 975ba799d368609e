export const ModalTitleColor = {
  Red: "var(--warning-red-light)",
  Black: "var(--black)",
} as const;
export type ModalTitleColor = (typeof ModalTitleColor)[keyof typeof ModalTitleColor];

/** The three confirmation pictures, by their path on the illustrations host. */
export const ConfirmationIllustrationPath = {
  Checkmark: "/illustrations/checkmark.png",
  Trash: "/illustrations/trash.png",
  QuestionMark: "/illustrations/question-mark-1.png",
} as const;
export type ConfirmationIllustrationName = keyof typeof ConfirmationIllustrationPath;

let illustrationsHost = "";

/**
 * The deployment's illustrations host (an origin without a trailing "/"); empty serves the pictures
 * from the page's own origin.
 */
export function setModalIllustrationsHost(host: string): void {
  illustrationsHost = host.replace(/\/+$/, "");
}

export function getModalIllustrationsHost(): string {
  return illustrationsHost;
}

export function illustrationUrl(name: ConfirmationIllustrationName): string {
  return `${illustrationsHost}${ConfirmationIllustrationPath[name]}`;
}

/** The confirmation pictures' addresses on the current host. */
export const ConfirmationIllustration = {
  get Checkmark() {
    return illustrationUrl("Checkmark");
  },
  get Trash() {
    return illustrationUrl("Trash");
  },
  get QuestionMark() {
    return illustrationUrl("QuestionMark");
  },
};

export const MODAL_SIDEBAR_WIDTH = 500;
export const LEFT_BAR_WIDTH = 240;
export const LOADING_ROWS = 10;

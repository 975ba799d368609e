// The meeting windows' pages, one chunk for both.
export { MeetFrameWindowPage } from "./MeetFrameWindowPage.tsx";
export { PersistentOverlayPage } from "./PersistentOverlayPage.tsx";

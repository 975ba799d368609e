// The test probes, one chunk loaded only with the test hooks on.
export { FilesProbe } from "./FilesProbe.tsx";
export { SpeechToTextProbe } from "./SpeechToTextProbe.tsx";

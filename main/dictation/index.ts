// The dictation bridge behind its port.
export { buildSttBridgeBootstrapJs, createDictation, type DictationDeps } from "./bridge.ts";

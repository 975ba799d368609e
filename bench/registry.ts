// Every benchmark `npm run bench` knows, in the order it runs them.
import type { Benchmark } from "./harness.ts";
import { hostStart } from "./host-start.bench.ts";
import { fileLogger } from "./file-logger.bench.ts";
import { desktopStart } from "./desktop-start.bench.ts";
import { kitCellsMount, kitCellsScroll } from "./kit-cells.bench.ts";
import { promiseToasts, tourOverTable } from "./kit-overlays.bench.ts";
import { kitRichText, kitRichTextUnclosed } from "./kit-rich-text.bench.ts";
import { loginRoundTrip } from "./login.bench.ts";
import { loginRoute } from "./login-route.bench.ts";
import { desktopPaint } from "./desktop-paint.bench.ts";
import { hostingServe } from "./hosting-serve.bench.ts";
import { hostingInstall } from "./hosting-install.bench.ts";
import { kitInputKeystrokes, kitInputRefresh, kitMenuMount, kitMenuOpen } from "./kit-inputs.bench.ts";
import { logStart, logWrites } from "./renderer-log.bench.ts";
import { logExport } from "./renderer-log-export.bench.ts";
import { storageTokenScan, storageWrites } from "./storage-interceptor.bench.ts";
import { i18nLookup } from "./i18n-lookup.bench.ts";
import { i18nStart } from "./i18n-start.bench.ts";
import { desktopSession } from "./desktop-session.bench.ts";
import { windowDrag } from "./window-drag.bench.ts";
import { pusherFanout } from "./pusher-fanout.bench.ts";
import { chatWire } from "./chat-wire.bench.ts";
import { chatUpload } from "./chat-upload.bench.ts";
import { dragFollow } from "./drag-follow.bench.ts";
import { contentBounds } from "./content-bounds.bench.ts";
import { pageObservers } from "./page-observers.bench.ts";
import { pointerForward } from "./pointer-forward.bench.ts";
import { touchGhost } from "./touch-ghost.bench.ts";
import { marketplaceArtifacts } from "./marketplace-artifacts.bench.ts";
import { dirSize, windowsIcon } from "./app-shell.bench.ts";
import { useLocalStorageBench } from "./local-storage.bench.ts";
import { searchRank, searchRank100k, searchSync } from "./search.bench.ts";
import { filesListingBench, filesUploadBench } from "./files.bench.ts";
import { adaptiveColour } from "./adaptive-colour.bench.ts";
import { textPreview } from "./text-preview.bench.ts";
import { appIconsMount, appIconsScroll } from "./app-icons.bench.ts";
import { sparklinePaths } from "./sparkline.bench.ts";
import { strataRender } from "./strata-render.bench.ts";
import { chatCacheGaps, chatCacheHistory, chatCacheUuid } from "./chat-cache.bench.ts";
import { chatDb } from "./chat-db.bench.ts";
import { strataAdversarial, strataSpans } from "./strata-adversarial.bench.ts";
import { totpVerify } from "./totp.bench.ts";
import { deviceLayer } from "./device-layer.bench.ts";
import { selectRows } from "./select-rows.bench.ts";
import { selectVirtualOpen, selectVirtualScroll, selectVirtualType } from "./select-virtual.bench.ts";
import {
  tableClick,
  tableClickCells,
  tableDrag,
  tableMount,
  tableScroll,
  tableScroll1k,
  tableSelectAll,
} from "./table.bench.ts";
import { meetLocalHost } from "./meet-local-host.bench.ts";
import { searchIndexRelay } from "./search-index-relay.bench.ts";
import { selectionScript } from "./selection-script.bench.ts";
import { widgetPlacement, widgetPlacementPins } from "./widget-placement.bench.ts";
import { gridEngineGroup, gridEngineNearest, gridEngineReflow, gridEngineSync } from "./grid-engine.bench.ts";
import { gridPointer, gridPointerDrag } from "./grid-pointer.bench.ts";
import { sidebarResize } from "./sidebar-resize.bench.ts";
import { onboardingSteps } from "./onboarding-steps.bench.ts";
import { releaseNotesScroll } from "./release-notes-scroll.bench.ts";

import { logFilter } from "./log-filter.bench.ts";
import { logListMount, logListScroll } from "./log-list.bench.ts";
/**
 * The order is that of this array, not of the imports: `logWrites` comes before `logStart`, though
 * they are imported the other way round. A new benchmark needs both an import and an entry, and a
 * module with several benchmarks needs one entry for each. Importing this list evaluates every
 * benchmark module, whichever benchmark is wanted, so costly preparation belongs in a benchmark's
 * `before` and not at a module's top level. Some values are still fixed on import:
 * pointer-forward's description calls `sized` then, so whatever `sized` depends on must be settled
 * before this list is loaded.
 */
export const BENCHMARKS: readonly Benchmark[] = [
  hostStart,
  fileLogger,
  desktopStart,
  loginRoundTrip,
  loginRoute,
  desktopPaint,
  hostingServe,
  hostingInstall,
  logWrites,
  logStart,
  logExport,
  logFilter,
  logListMount,
  logListScroll,
  storageWrites,
  storageTokenScan,
  kitInputKeystrokes,
  kitInputRefresh,
  kitMenuMount,
  kitMenuOpen,
  kitRichText,
  kitRichTextUnclosed,
  kitCellsMount,
  kitCellsScroll,
  tourOverTable,
  promiseToasts,
  i18nLookup,
  i18nStart,
  desktopSession,
  windowDrag,
  pusherFanout,
  chatWire,
  chatUpload,
  dragFollow,
  contentBounds,
  pageObservers,
  pointerForward,
  touchGhost,
  marketplaceArtifacts,
  dirSize,
  windowsIcon,
  useLocalStorageBench,
  searchRank,
  searchRank100k,
  searchSync,
  filesListingBench,
  filesUploadBench,
  adaptiveColour,
  textPreview,
  strataRender,
  strataAdversarial,
  strataSpans,
  chatCacheUuid,
  chatCacheGaps,
  chatCacheHistory,
  chatDb,
  totpVerify,
  deviceLayer,
  appIconsMount,
  appIconsScroll,
  sparklinePaths,
  selectRows,
  selectVirtualOpen,
  selectVirtualType,
  selectVirtualScroll,
  tableScroll,
  tableScroll1k,
  tableMount,
  tableSelectAll,
  tableDrag,
  tableClick,
  tableClickCells,
  meetLocalHost,
  searchIndexRelay,
  selectionScript,
  gridEngineNearest,
  gridEngineGroup,
  gridEngineReflow,
  gridEngineSync,
  gridPointer,
  gridPointerDrag,
  widgetPlacement,
  widgetPlacementPins,
  sidebarResize,
  onboardingSteps,
  releaseNotesScroll,
];

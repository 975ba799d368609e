/*
 * Lists a folder's files through the files API and turns pointer gestures on the rows into drag
 * messages. The hook finds the API's address and the user's token, asks for the top-level items,
 * picks the folder and lists what is inside it; until that succeeds the component renders nothing.
 * A press on a row is kept in a ref, and the gesture then passes through start, move, and end or
 * cancel, all under one transaction id.
 */
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { postAsFrame, type View } from "../../shared/frame-handshake.ts";

// The files of the desktop's "Projects" folder, each of which can be dragged out of this app: onto
// the desktop or into another app. The drag is told to the shell as pointer messages: to the
// parent page from an in-page window, as console lines from a native window (the desktop process
// reads them and follows the cursor itself).

const POINTER = "QUAR_CONTAINER_BRIDGE_DND_POINTER";
/**
 * Marks a console line as a drag message; the JSON follows directly after it.
 */
const DND_LINE = "__NORVALITH_DND__:";
const FOLDER = "Projects";
/**
 * A press must travel this many pixels before it counts as a drag.
 */
const START_PX = 4;

interface Listed {
  id: number;
  name: string;
  type: string;
}

/**
 * Looks in the app's own window first, then in its parent, and takes the first value that is a
 * string starting with "http". Null means no listing is attempted.
 */
function filesApiOrigin(view: View): string | null {
  for (const win of [view, view.parent]) {
    try {
      const origin = (win as unknown as { __NORVALITH_SETTINGS__?: { filesApiOrigin?: unknown } })
        .__NORVALITH_SETTINGS__?.filesApiOrigin;
      if (typeof origin === "string" && origin.startsWith("http")) return origin;
    } catch {
      // A parent of another origin: no settings from there.
    }
  }
  return null;
}

/**
 * A missing entry is read as the text "null", which parses to null; broken JSON or blocked storage
 * ends in the catch. In each case the caller gets null.
 */
function accessToken(view: View): string | null {
  try {
    const user = JSON.parse(view.localStorage.getItem("user") ?? "null") as { access_token?: unknown } | null;
    return typeof user?.access_token === "string" ? user.access_token : null;
  } catch {
    return null;
  }
}

async function list(view: View, origin: string, token: string, parentId?: number): Promise<Listed[]> {
  // Without a parent id the request carries no filter; with id 7 it ends in "?parent_id=7".
  const query = parentId === undefined ? "" : `?parent_id=${parentId}`;
  const res = await view.fetch(`${origin}/api/v1/items${query}`, {
    headers: { authorization: `Bearer ${token}`, "x-app-key": "documents" },
  });
  if (!res.ok) throw new Error(`listing answered ${res.status}`);
  const body = (await res.json()) as { data?: { items?: Listed[] } };
  return body.data?.items ?? [];
}

function useProjectFiles(view: View | undefined): Listed[] {
  const [files, setFiles] = useState<Listed[]>([]);
  useEffect(() => {
    if (!view) return undefined;
    const origin = filesApiOrigin(view);
    const token = accessToken(view);
    if (!origin || !token) return undefined;
    // Cleared by the cleanup, so an answer that arrives after unmounting or a change of view is
    // not stored.
    let live = true;
    void (async () => {
      try {
        const folder = (await list(view, origin, token)).find(
          (i) => i.type === "folder" && i.name === FOLDER,
        );
        if (!folder) return;
        const inside = (await list(view, origin, token, folder.id)).filter((i) => i.type === "file");
        if (live) setFiles(inside);
      } catch (error) {
        console.warn("[files sample] the folder could not be listed", error);
      }
    })();
    return () => {
      live = false;
    };
  }, [view]);
  return files;
}

/**
 * Target origin for messages to the parent: the one set on the window if it is usable, else the
 * window's own origin, which suits a parent of the same origin.
 */
function parentOrigin(view: View): string {
  const origin = (view as unknown as { __CONTAINER__?: { parentOrigin?: unknown } }).__CONTAINER__
    ?.parentOrigin;
  return typeof origin === "string" && origin.startsWith("http") ? origin : view.location.origin;
}

function tell(view: View, payload: Record<string, unknown>): void {
  const message = { type: POINTER, payload };
  // A top-level window is its own parent, so it takes the console route.
  if (view.parent && view.parent !== view) postAsFrame(view, view.parent, message, parentOrigin(view));
  else console.log(DND_LINE + JSON.stringify(message));
}

function newTxn(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function DragOutList({ view }: { view: View | undefined }) {
  const files = useProjectFiles(view);
  // The press in progress. It sits in a ref because pointer moves must update it without a render;
  // a null txn means the drag has not started yet.
  const drag = useRef<{ pointerId: number; x: number; y: number; ids: number[]; txn: string | null } | null>(
    null,
  );
  if (!view || files.length === 0) return null;

  const send = (phase: string, e: PointerEvent, ids: number[], txn: string) =>
    tell(view, {
      txn,
      phase,
      sourceApp: "norval-files",
      action: "MOVE",
      itemIds: ids,
      clientX: e.clientX,
      clientY: e.clientY,
    });

  const onPointerDown = (id: number) => (e: PointerEvent<HTMLLIElement>) => {
    if (e.button !== 0) return;
    // Capture keeps the pointer's events coming to this row after it leaves the row or the frame.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, ids: [id], txn: null };
  };
  const onPointerMove = (e: PointerEvent<HTMLLIElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (d.txn === null) {
      // From the press point, 2 px across and 3 px down is about 3.6 and is ignored; 3 and 3 is
      // about 4.2 and starts the drag.
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) < START_PX) return;
      d.txn = newTxn();
      send("start", e, d.ids, d.txn);
      return;
    }
    send("move", e, d.ids, d.txn);
  };
  // Clears the press before reporting. A press that never became a drag has no txn, so a plain
  // click sends nothing.
  const finish = (phase: "end" | "cancel") => (e: PointerEvent<HTMLLIElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.txn !== null) send(phase, e, d.ids, d.txn);
  };

  return (
    <section className="sample-card" aria-label={FOLDER}>
      <h2>{FOLDER}</h2>
      <p className="sample-muted" style={{ marginBottom: 8 }}>
        Drag a file onto the desktop or into another app.
      </p>
      <ul className="sample-list">
        {files.map((file) => (
          <li
            key={file.id}
            style={{ cursor: "grab", touchAction: "none", userSelect: "none" }}
            onPointerDown={onPointerDown(file.id)}
            onPointerMove={onPointerMove}
            onPointerUp={finish("end")}
            onPointerCancel={finish("cancel")}
          >
            {file.name}
          </li>
        ))}
      </ul>
    </section>
  );
}

// The memory diagnostics window's page script: polls its bridge (`diagnostics.getProcessMemory`)
// and draws header, information line and table. Self-contained: only its own text reaches the page.

export function memoryPageMain(pollMs: number, copiedMs: number): void {
  // A remote listed beneath a process row. It has no RSS figure of its own, only optional counts
  // and an estimate.
  type Child = {
    label: string;
    loaded: boolean;
    mounted: boolean;
    mountCount?: number;
    entries?: string[];
    resourceCount?: number;
    approxBytes?: number;
  };
  type Row = {
    kind: string;
    type: string;
    label?: string;
    name?: string;
    appId?: string;
    rssBytes: number;
    discarded?: boolean;
    children?: Child[];
  };
  type Snapshot = { at: number; processes: Row[] };
  const bridge = (window as unknown as { diagnostics: { getProcessMemory(): Promise<Snapshot> } })
    .diagnostics;
  const $ = (id: string) => document.getElementById(id)!;
  // Divides by 1024 × 1024: 157286400 bytes gives "150.0".
  const mb = (bytes: number) => (bytes / 1048576).toFixed(1);
  // Text goes in through textContent, so markup characters in a label or process name show as
  // written.
  const el = (tag: string, className: string, text: string) => {
    const e = document.createElement(tag);
    if (className) e.className = className;
    e.textContent = text;
    return e;
  };
  // The last snapshot that arrived. A failed poll leaves it in place, so the copy button still has
  // something to give.
  let latest: Snapshot | null = null;

  // Counts appear only above one: a mounted child with 2 mounts and 1 entry reads "mounted · 2
  // mounts".
  const childStatus = (c: Child) => {
    const parts = [c.mounted ? "mounted" : c.loaded ? "loaded" : "idle"];
    if ((c.mountCount ?? 0) > 1) parts.push(`${c.mountCount} mounts`);
    if ((c.entries?.length ?? 0) > 1) parts.push(`${c.entries!.length} entries`);
    return parts.join(" · ");
  };
  const childSize = (c: Child) => {
    const parts = ["shared"];
    if ((c.approxBytes ?? 0) > 0) parts.push(`~${mb(c.approxBytes!)} MB scripts`);
    if ((c.resourceCount ?? 0) > 0) parts.push(`${c.resourceCount} resources`);
    return parts.join(" · ");
  };

  const draw = (snap: Snapshot) => {
    const rows = snap.processes;
    // Sums the process rows only; adding the children's script estimates would count shared memory
    // twice.
    const total = rows.reduce((sum, r) => sum + r.rssBytes, 0);
    const totalEl = $("total");
    // Setting the text also drops the unit element of the previous draw, so units don't pile up.
    totalEl.textContent = mb(total);
    totalEl.append(el("small", "", "MB RSS"));
    const apps = rows.filter((r) => (r.kind === "tab" || r.kind === "detached") && r.appId).length;
    // Discarded rows stay in the table and in the total but leave the process count: 8 rows with 2
    // discarded read "6 procs".
    const discarded = rows.filter((r) => r.discarded).length;
    const remotes = rows.find((r) => r.kind === "shell")?.children?.length ?? 0;
    const info = $("info");
    // Takes off the error style a failed poll may have left.
    info.className = "";
    info.textContent =
      `${rows.length - discarded} procs · ${apps} apps · ${discarded} discarded` +
      (remotes > 0 ? ` · Shell includes ${remotes} remotes (shared process)` : "");
    const body = document.createElement("tbody");
    for (const r of rows) {
      const tr = document.createElement("tr");
      // An empty label counts as none, and the title falls back to type and name, then to type
      // alone.
      const title = r.label || (r.name ? `${r.type}: ${r.name}` : r.type);
      const cell = el("td", "", "");
      cell.append(el("span", "badge", r.kind), document.createTextNode(title));
      tr.append(cell, el("td", "num", `${mb(r.rssBytes)} MB`));
      body.append(tr);
      for (const c of r.children ?? []) {
        const ctr = document.createElement("tr");
        ctr.className = "child";
        const ccell = el("td", "", "");
        ccell.append(
          el("span", "badge remote", "remote"),
          document.createTextNode(c.label),
          el("span", "dim", childStatus(c)),
        );
        ctr.append(ccell, el("td", "num", childSize(c)));
        body.append(ctr);
      }
    }
    $("rows").replaceWith(body);
    // The replaced body took its id with it; the new one needs it for the next draw to find.
    body.id = "rows";
  };

  const poll = () => {
    bridge.getProcessMemory().then(
      (snap) => {
        latest = snap;
        draw(snap);
      },
      (err: unknown) => {
        // Only the information line changes on failure; the total and table keep the last drawn
        // figures.
        const info = $("info");
        info.className = "error";
        info.textContent = err instanceof Error && err.message ? err.message : String(err);
      },
    );
  };
  const copy = $("copy");
  copy.addEventListener("click", () => {
    if (!latest) return;
    // If the clipboard refuses, the button simply keeps its text.
    navigator.clipboard.writeText(JSON.stringify(latest, null, 2)).then(
      () => {
        copy.textContent = "Copied";
        setTimeout(() => (copy.textContent = "Copy"), copiedMs);
      },
      () => {},
    );
  });
  // Polls at once, since the interval first fires only after `pollMs`.
  poll();
  setInterval(poll, pollMs);
}

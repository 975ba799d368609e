// Page side of the Chromium host, run before any page code in every frame of a host page. It takes
// the IPC binding out of the page's reach, routes window.open to the desktop process, asks the
// desktop process about the top document's own navigations before they start and, in the frames the
// page's bridge is meant for, builds the `hostRenderer` the bridge script is given.
// Composed by page-script.ts with the wire codec in scope as `encodeWire` / `decodeWire`.
/* global encodeWire, decodeWire */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function installHostRenderer(config, binding) {
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  // `via` "frame": a call of the session's frame bridges, which run in every frame.
  const callVia = (via) => (kind, channel, args) =>
    binding(stringify({ token: config.token, kind, channel, payload: encodeWire(args), via }));
  const call = callVia("page");

  const nativeOpen = window.open;
  const open = function (url, target, features) {
    let href = "";
    try {
      href = url === undefined || url === "" ? "about:blank" : new URL(String(url), location.href).href;
    } catch {
      return nativeOpen.call(window, url, target, features);
    }
    call("open", "", [href, target ? String(target) : "", features ? String(features) : ""]).catch(() => {});
    return null;
  };
  Object.defineProperty(window, "open", { value: open, writable: true, configurable: true });

  // Permission requests ask the desktop process first (its session's request handler); the
  // browser is then told the answer, so the page sees the decision the handler made.
  const ask = (permission, details) =>
    call("permission", permission, [details]).then((reply) => parse(reply).granted === true);
  const denied = (what) => new DOMException(`Permission denied: ${what}`, "NotAllowedError");
  const media = navigator.mediaDevices;
  if (media && media.getUserMedia) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints = {}) => {
      const mediaTypes = [...(constraints.video ? ["video"] : []), ...(constraints.audio ? ["audio"] : [])];
      if (!(await ask("media", { mediaTypes }))) throw denied("media");
      return getUserMedia(constraints);
    };
  }
  if (media && media.getDisplayMedia) {
    const getDisplayMedia = media.getDisplayMedia.bind(media);
    media.getDisplayMedia = async (constraints = {}) => {
      const reply = parse(await call("display-media", "", [{ audio: Boolean(constraints.audio) }]));
      if (!reply.granted) throw denied("display-capture");
      return getDisplayMedia(constraints);
    };
  }
  const geolocation = navigator.geolocation;
  if (geolocation) {
    for (const name of ["getCurrentPosition", "watchPosition"]) {
      const original = geolocation[name].bind(geolocation);
      let nextWatch = 1;
      geolocation[name] = (success, failure, options) => {
        const id = nextWatch++;
        ask("geolocation", {}).then((granted) => {
          if (granted) original(success, failure, options);
          else if (failure) failure({ code: 1, message: "User denied Geolocation", PERMISSION_DENIED: 1 });
        });
        return id;
      };
    }
  }
  const clipboard = navigator.clipboard;
  if (clipboard) {
    for (const name of ["readText", "read"]) {
      if (typeof clipboard[name] !== "function") continue;
      const original = clipboard[name].bind(clipboard);
      clipboard[name] = async (...args) => {
        if (!(await ask("clipboard-read", {}))) throw denied("clipboard-read");
        return original(...args);
      };
    }
  }
  if (window.Notification && window.Notification.requestPermission) {
    window.Notification.requestPermission = (callback) =>
      ask("notifications", {}).then((granted) => {
        const answer = granted ? "granted" : "denied";
        if (typeof callback === "function") callback(answer);
        return answer;
      });
  }

  // A synchronous request to the desktop process; its answer text, or null when it did not answer.
  const syncRequest = (message, via = "page") => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", config.syncUrl, false);
    xhr.setRequestHeader("content-type", "text/plain");
    xhr.send(stringify({ token: config.token, frameUrl: location.href, via, ...message }));
    return xhr.status === 200 ? xhr.responseText : null;
  };

  // Keys held as global shortcuts are taken before page code sees them: a key press with a modifier
  // or a function key asks the desktop process, which runs the shortcut when one is registered.
  const keyName = (code) =>
    code.startsWith("Key")
      ? code.slice(3).toLowerCase()
      : code.startsWith("Digit")
        ? code.slice(5)
        : code.toLowerCase();
  window.addEventListener(
    "keydown",
    (event) => {
      if (!event.isTrusted || !event.code) return;
      if (!event.ctrlKey && !event.metaKey && !event.altKey && !/^F\d+$/.test(event.code)) return;
      if (["Control", "Alt", "Shift", "Meta"].some((m) => event.code.startsWith(m))) return;
      const accelerator = [
        event.ctrlKey && "control",
        event.altKey && "alt",
        event.shiftKey && "shift",
        event.metaKey && "command",
        keyName(event.code),
      ]
        .filter(Boolean)
        .join("+");
      let answer = null;
      try {
        answer = syncRequest({
          kind: "shortcut",
          channel: accelerator,
          input: {
            key: event.key,
            code: event.code,
            shift: event.shiftKey,
            control: event.ctrlKey,
            alt: event.altKey,
            meta: event.metaKey,
            repeat: event.repeat,
          },
        });
      } catch {
        // No answer: the page keeps the key.
      }
      if (answer !== "taken") return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );

  // A right click the page leaves alone goes to the desktop process as a context-menu event (nothing
  // is drawn here; the desktop process pops up its own menu).
  window.addEventListener("contextmenu", (event) => {
    if (!event.isTrusted || event.defaultPrevented) return;
    event.preventDefault();
    const target = event.target instanceof Element ? event.target : null;
    const link = target ? target.closest("a[href]") : null;
    const image = target ? target.closest("img") : null;
    const editable =
      !!target && (target.isContentEditable || target.tagName === "INPUT" || target.tagName === "TEXTAREA");
    const selection = String(window.getSelection() ?? "");
    call("context-menu", "", [
      {
        x: event.clientX,
        y: event.clientY,
        linkURL: link ? link.href : "",
        linkText: link ? String(link.textContent ?? "") : "",
        frameURL: location.href,
        srcURL: image ? image.currentSrc || image.src : "",
        mediaType: image ? "image" : "none",
        hasImageContents: !!image,
        isEditable: editable,
        selectionText: selection,
        editFlags: {
          canUndo: editable,
          canRedo: editable,
          canCut: editable && selection !== "",
          canCopy: selection !== "",
          canPaste: editable,
          canDelete: editable && selection !== "",
          canSelectAll: true,
        },
      },
    ]).catch(() => {});
  });

  // A document's own navigations ask the desktop process before they start: the top document's
  // "will-navigate" (one stopped here never reaches the browser, so it cannot hold up the page's next
  // navigation; the desktop process checks again when the browser requests the document), a
  // sub-frame's "will-frame-navigate". Without an answer the navigation goes ahead.
  if (window.navigation) {
    const kind = window === window.top ? "will-navigate" : "will-frame-navigate";
    window.navigation.addEventListener("navigate", (event) => {
      if (!event.cancelable || event.destination.sameDocument || event.downloadRequest !== null) return;
      if (event.navigationType === "traverse" || event.navigationType === "reload") return;
      let answer = null;
      try {
        answer = syncRequest({ kind, url: event.destination.url });
      } catch {
        // No answer (the desktop process is going away).
      }
      if (answer === "deny") event.preventDefault();
    });
  }

  // The top document's resizes make the host read its window's state: a maximise or restore done
  // on the browser's own frame (or by the window manager) reaches the desktop process so.
  if (window === window.top) {
    window.addEventListener("resize", () => {
      call("window-state", "", []).catch(() => {});
    });
  }

  // Mouse releases, and moves with a button held, reach the desktop process from every page: a drag
  // pressed in one page can end over another, which is the only one to see the release.
  if (window === window.top) {
    let lastMove = 0;
    const point = (event) => [{ x: event.clientX, y: event.clientY }];
    window.addEventListener(
      "pointerup",
      (event) => {
        if (event.isTrusted) call("mouse-up", "", point(event)).catch(() => {});
      },
      true,
    );
    window.addEventListener(
      "pointermove",
      (event) => {
        if (!event.isTrusted || event.buttons === 0 || event.timeStamp - lastMove < 16) return;
        lastMove = event.timeStamp;
        call("pointer-move", "", point(event)).catch(() => {});
      },
      true,
    );
  }

  // Title changes of the top document reach the desktop process ("page-title-updated").
  if (window === window.top) {
    let reported = null;
    const report = () => {
      const title = document.title;
      if (title === reported) return;
      reported = title;
      call("title", "", [title]).catch(() => {});
    };
    const watchHead = new MutationObserver(report);
    const watchRoot = new MutationObserver(() => {
      if (document.head) {
        watchHead.observe(document.head, { subtree: true, childList: true, characterData: true });
        watchRoot.disconnect();
        report();
      }
    });
    if (document.documentElement) watchRoot.observe(document.documentElement, { childList: true });
    document.addEventListener("DOMContentLoaded", () => {
      watchRoot.disconnect();
      if (document.head)
        watchHead.observe(document.head, { subtree: true, childList: true, characterData: true });
      report();
    });
  }

  const pageBridgeHere = window === window.top || config.subframes;
  if (!pageBridgeHere && !config.frameBridges) return null;

  const listeners = new Map();
  const dispatch = (channel, payload) => {
    const set = listeners.get(channel);
    if (!set) return;
    const args = decodeWire(payload);
    for (const listener of [...set]) {
      try {
        listener({ senderId: 0 }, ...args);
      } catch (err) {
        console.error(`[bridge] listener of ${channel} failed:`, err);
      }
    }
  };
  Object.defineProperty(window, config.pushName, {
    value: dispatch,
    enumerable: false,
    configurable: false,
    writable: false,
  });

  const remove = (channel, listener) => {
    const set = listeners.get(channel);
    if (!set) return;
    for (const entry of set) if (entry === listener || entry.original === listener) set.delete(entry);
  };

  const runtimeFor = (via) => {
    const call = callVia(via);
    const ipcRenderer = {
      async invoke(channel, ...args) {
        const reply = parse(await call("invoke", String(channel), args));
        if (reply.error !== undefined)
          throw new Error(`Error invoking remote method '${channel}': ${reply.error}`);
        return decodeWire(reply.value);
      },
      send(channel, ...args) {
        call("send", String(channel), args).catch((err) =>
          console.error(`[bridge] send ${channel} failed:`, err),
        );
      },
      sendSync(channel, ...args) {
        const reply = syncRequest(
          { kind: "sendSync", channel: String(channel), payload: encodeWire(args) },
          via,
        );
        if (reply === null) throw new Error(`sendSync ${channel} failed`);
        return decodeWire(reply);
      },
      on(channel, listener) {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        listeners.get(channel).add(listener);
        return ipcRenderer;
      },
      once(channel, listener) {
        const wrapper = (...args) => {
          remove(channel, wrapper);
          listener(...args);
        };
        wrapper.original = listener;
        return ipcRenderer.on(channel, wrapper);
      },
      off(channel, listener) {
        remove(channel, listener);
        return ipcRenderer;
      },
      removeListener(channel, listener) {
        remove(channel, listener);
        return ipcRenderer;
      },
      removeAllListeners(channel) {
        if (channel === undefined) listeners.clear();
        else listeners.delete(channel);
        return ipcRenderer;
      },
    };

    const contextBridge = {
      exposeInMainWorld(key, api) {
        Object.defineProperty(window, key, {
          value: Object.freeze(api),
          enumerable: true,
          configurable: false,
          writable: false,
        });
      },
      // The bridge already runs in the page's own world here.
      executeInMainWorld({ func, args = [] }) {
        return func(...args);
      },
    };

    // The browser knows a dropped or picked file's path; the page does not. The file is left for one
    // lookup under a fresh name of this frame's window, which the host reads there and clears. A
    // file of a same-origin child frame (another realm, so no `instanceof`) is looked up here too.
    const webUtils = {
      getPathForFile(file) {
        if (Object.prototype.toString.call(file) !== "[object File]")
          throw new TypeError("getPathForFile: not a File");
        const slot = `__norvalithFile_${Math.random().toString(36).slice(2)}`;
        Object.defineProperty(window, slot, { value: file, configurable: true, enumerable: false });
        return call("file-path", slot, [])
          .then((reply) => {
            const path = parse(reply).path;
            return typeof path === "string" ? path : "";
          })
          .finally(() => {
            delete window[slot];
          });
      },
    };

    return { ipcRenderer, contextBridge, webUtils };
  };

  return { page: pageBridgeHere ? runtimeFor("page") : null, frame: runtimeFor("frame") };
}

// The kit's federated-component hook and media-query hooks on a page of their own: the hook loads
// from the origins the test names, the page shows what the hook reports.
import { useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { setFederatedCodeOrigins, useFederatedComponent, useIsMd, useIsMdOrGreater } from "@quar-ui/hooks";

declare global {
  interface Window {
    __FIXTURE__?: { origins: string[] };
  }
}

interface SampleModule {
  title?: string;
  sharedKeys?: string[];
}

// Runs as the bundle loads, before the render at the bottom, so the hook's first call already
// finds its origins set. A page without the fixture gets an empty list.
setFederatedCodeOrigins(window.__FIXTURE__?.origins ?? []);
const query = new URLSearchParams(location.search);

function Consumer({ name, module }: { name: string; module: string }): ReactElement {
  const state = useFederatedComponent<SampleModule>(
    query.get("remote") ?? "",
    query.get("scope") ?? "",
    module,
  );
  return (
    <section aria-label={name}>
      <p>{`loaded: ${state.isLoaded}`}</p>
      <p>{`error: ${state.isError}`}</p>
      <p>{`module: ${state.module?.title ?? "none"}`}</p>
      {state.module?.sharedKeys && <p>{`shared: ${state.module.sharedKeys.join(",")}`}</p>}
    </section>
  );
}

function Remote(): ReactElement {
  // The query gives only the first value; after that the module lives in this state. Both
  // consumers read it, so one press of the switch button moves both to the new module.
  const [module, setModule] = useState(query.get("module") ?? "");
  const [second, setSecond] = useState(false);
  return (
    <main>
      <Consumer name="first consumer" module={module} />
      {second && <Consumer name="second consumer" module={module} />}
      <button onClick={() => setSecond(true)}>Mount a second consumer</button>
      <button onClick={() => setModule("./ScopeProbe")}>Switch module</button>
    </main>
  );
}

function Media(): ReactElement {
  return <p>{`md: ${useIsMd()}, md or greater: ${useIsMdOrGreater()}`}</p>;
}

const root = document.getElementById("root");
// A page with no root element renders nothing. Only `case=media` picks the media page; a missing
// or different value falls through to the remote page.
if (root) createRoot(root).render(query.get("case") === "media" ? <Media /> : <Remote />);

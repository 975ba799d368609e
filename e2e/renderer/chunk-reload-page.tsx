// A page whose only child fails to load its code chunk, bundled for the chunk-reload browser test.
import { lazy, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";

const Missing = lazy(() => Promise.reject(new Error("Loading chunk 7 failed.")));

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <QuarosErrorBoundary debugName="ChunkTest" fallback={<p id="fallback">fallback</p>}>
      <Suspense fallback={<p>loading</p>}>
        <Missing />
      </Suspense>
    </QuarosErrorBoundary>,
  );

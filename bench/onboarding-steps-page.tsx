// Page of the "onboarding-steps" benchmark: the full-page onboarding's main screen at 1440 px,
// stepped forward by its button, beside the same screen whose glass column moves by transform only.
import { createRoot, type Root } from "react-dom/client";
import { createPortal } from "react-dom";
import { useSyncExternalStore } from "react";
import { motion } from "motion/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter } from "react-router";
import "../kit/styles/src/index.ts";
import { i18nextContainer, i18nReady, loadDesktopTexts } from "../renderer/src/i18n/i18n.ts";
import { CM_RESPONSIBLE_QUERY_KEY } from "../renderer/src/after-sales/client.ts";
import { MainScreen } from "../renderer/src/onboarding/full-page/MainScreen.tsx";
import { GLASS_RECTANGLES, stepIds } from "../renderer/src/onboarding/full-page/steps.ts";
import "../renderer/src/onboarding/full-page/full-page.css";

type Mode = "screen" | "transform";

const STEPS = stepIds(true);
const BASE = { width: 462, height: 560 };

// The step the transform-only column follows, advanced with each click.
let step = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const setStep = (n: number) => {
  step = n;
  listeners.forEach((l) => l());
};

/** A glass column drawn once at a fixed size and moved and scaled by transform alone. */
function TransformGlass() {
  const current = useSyncExternalStore(subscribe, () => step);
  const stage = document.querySelector(".fpo-stage");
  const rect = GLASS_RECTANGLES[STEPS[current] ?? "welcome"];
  if (!stage) return null;
  return createPortal(
    <motion.div
      className="fpo-glass"
      style={{ position: "absolute", left: 0, top: 0, ...BASE, transformOrigin: "0 0" }}
      animate={{
        x: rect.left,
        y: rect.top,
        scaleX: rect.width / BASE.width,
        scaleY: rect.height / BASE.height,
      }}
      transition={{ type: "spring", damping: 30, stiffness: 200 }}
    />,
    stage,
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function forwardButton(): Promise<HTMLButtonElement> {
  for (let i = 0; i < 600; i += 1) {
    const found = [...container.querySelectorAll("button")].find((b) =>
      /^(Next|Let's explore)$/.test(b.textContent?.trim() ?? ""),
    );
    if (found) return found;
    await frame();
  }
  throw new Error("no forward button");
}
const container = document.getElementById("app")!;
let root: Root | null = null;

function mount(mode: Mode, pass: number) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  client.setQueryData([CM_RESPONSIBLE_QUERY_KEY], {
    name: "Jonas Verhoeven",
    first_name: "Jonas",
    email: "jonas@x.test",
    working_phone: "+49 30 1",
  });
  root?.render(
    <I18nextProvider i18n={i18nextContainer}>
      <QueryClientProvider client={client} key={pass}>
        <MemoryRouter>
          <div className="fpo-layer">
            <MainScreen onComplete={() => {}} />
            {mode === "transform" && <TransformGlass />}
          </div>
        </MemoryRouter>
      </QueryClientProvider>
    </I18nextProvider>,
  );
}

declare global {
  interface Window {
    benchSteps: (mode: Mode, changes: number, settleMs: number) => Promise<void>;
  }
}

window.benchSteps = async (mode, changes, settleMs) => {
  await i18nReady;
  // The onboarding's texts are among the desktop pages' own, which load beside the desktop.
  await loadDesktopTexts();
  document.getElementById("transform-sheet")?.remove();
  if (mode === "transform") {
    const sheet = document.head.appendChild(document.createElement("style"));
    sheet.id = "transform-sheet";
    // The screen's own column stays out; the page's transform-only one stands in.
    sheet.textContent = '.fpo-glass[data-testid="glass-column"] { display: none; }';
  }
  root = createRoot(container);
  let pass = 0;
  setStep(0);
  mount(mode, pass);
  for (let i = 0; i < changes; i += 1) {
    if (step === STEPS.length - 1) {
      // No way back on this screen: start again from the welcome step.
      pass += 1;
      setStep(0);
      mount(mode, pass);
      await frame();
    }
    const forward = await forwardButton();
    forward.click();
    setStep(step + 1);
    await new Promise((r) => setTimeout(r, settleMs));
  }
  root.unmount();
  root = null;
};

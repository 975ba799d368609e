import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The kit gallery: a page of its own, never part of the product build.
export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [react()],
  server: { host: "127.0.0.1" },
  // Pre-bundled up front: a dependency found late makes the dev server reload the page mid-test.
  optimizeDeps: {
    include: [
      "react",
      "react/jsx-runtime",
      "react/jsx-dev-runtime",
      "react-dom",
      "react-dom/client",
      "@floating-ui/react",
      "@headlessui/react",
      "clsx",
      "i18next",
      "react-i18next",
      "date-fns",
      "date-fns/locale",
      "@tanstack/react-virtual",
    ],
  },
  build: { outDir: "dist", emptyOutDir: true },
});

import { basename } from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

// Libraries the sign-in pages need in any case, each in a chunk of its own so that the browser caches
// them apart from the shell's code; everything the desktop alone uses goes with the desktop's route.
const SHARED_LIBRARIES: { name: string; test?: RegExp; tags?: "$initial"[] }[] = [
  { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: "router", test: /node_modules[\\/]react-router[\\/]/ },
  // The account pages' form library (the sign-in forms keep their own state).
  { name: "forms", test: /node_modules[\\/]react-hook-form[\\/]/ },
  // The schema library follows the first check of a form, never the page.
  { name: "schemas", test: /node_modules[\\/](zod|@hookform[\\/]resolvers)[\\/]/ },
  // The rest of what the page runs before its first route, as one file rather than a score of small
  // ones: over HTTP/1.1 a browser fetches six at a time.
  { name: "start", tags: ["$initial"] },
];

// The faces the sign-in form's text is set in. Fetched with the page's styles rather than when its
// first layout finds them, they are there for that layout: it sets the text in them at once, instead
// of in fallback faces the browser looks up one by one (a round trip to it each) and again once the
// faces arrive.
const FIRST_SCREEN_FONTS = /^raleway-latin-[4-7]00-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  return {
    name: "preload-first-screen-fonts",
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((file) => FIRST_SCREEN_FONTS.test(basename(file)))
          .sort()
          .map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: `./${file}` },
            injectTo: "head",
          })),
    },
  };
}

// The shell page. Relative base so the same build serves under "subapp://app/" and over http.
export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [react(), preloadFirstScreenFonts()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
    // Read by the size check (scripts/check-size.ts).
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: SHARED_LIBRARIES } },
    },
  },
});

import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The shell page. Relative base so the same build serves under "subapp://app/" and over http.
export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
  },
});

/*
 * Mounts the gallery page, reading the query string once at load to decide which sections appear
 * and whether the root element gets the still class.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "@quar-ui/styles";
import "@fontsource/raleway/400.css";
import "@fontsource/raleway/500.css";
import "@fontsource/raleway/700.css";
import "./gallery.css";
import { SECTIONS } from "./sections/index.ts";

const params = new URLSearchParams(window.location.search);
if (params.get("still") === "1") document.documentElement.classList.add("still");
const only = params.get("section");
/**
 * A missing or empty parameter keeps the full list, while a name that matches no section leaves an
 * empty page rather than an error.
 */
const shown = only ? SECTIONS.filter((section) => section.name === only) : SECTIONS;

function Gallery() {
  return (
    <main className="gallery">
      {shown.map((section) => (
        <section key={section.name} className="section" data-testid={`section-${section.name}`}>
          <h2>{section.title}</h2>
          {section.render()}
        </section>
      ))}
      {only === "popover" && <div data-testid="scroll-spacer" style={{ height: 3000 }} />}
    </main>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );

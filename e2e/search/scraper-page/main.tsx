// Test page of the search scrapers in a real browser: kit modals and the mail sample's thread view
// in one document, with the scrapers on the page global.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Modal } from "@quar-ui/modal";
import { mountApp } from "../../../services/cdn/samples/email/src/mount.tsx";
import { extractModalTitle } from "../../../renderer/src/search/scrape-modal.ts";
import {
  extractEmailThreadBodyText,
  extractEmailThreadTitle,
  readEmailThreadIndexCandidate,
} from "../../../renderer/src/search/scrape-email.ts";

function Modals() {
  const [titles, setTitles] = useState<string[]>([]);
  Object.assign(window, { setModalTitles: setTitles });
  return (
    <>
      {titles.map((title, i) => (
        <Modal
          key={`${i}-${title}`}
          isOpen
          onClose={() => undefined}
          isSidebarOpen={false}
          layers={[{ title, body: <p>Body of {title}</p> }]}
        />
      ))}
    </>
  );
}

createRoot(document.getElementById("app") as HTMLElement).render(<Modals />);
mountApp(document.getElementById("mail") as HTMLElement);
Object.assign(window, {
  scrapers: {
    modalTitle: () => extractModalTitle(document, "/task-management/tasks/1") ?? null,
    mailThread: () => readEmailThreadIndexCandidate(document) ?? null,
    laidOut: () => {
      const root = document.getElementById("laid-out") as HTMLElement;
      return { title: extractEmailThreadTitle(root), body: extractEmailThreadBodyText(root) };
    },
  },
});

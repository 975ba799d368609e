// A page of chat messages written in the composer's markup, each parsed and rendered as the chat shows
// it; the browser test also sets hostile documents into the sandbox through `window.strataPage`.
import { Strata } from "@norvalith/chat/strata";

/**
 * Author and markup pairs, one list item per pair. The spec counts four items, two emoji pictures
 * and several exact texts, so a change here needs the matching assertion changed too.
 */
const MESSAGES: [string, string][] = [
  ["Mara", 'Morning! The <b format="bold">review notes</b> are up :wave:'],
  [
    "Jon",
    'Thanks @mara.k, the <i format="italic">second</i> draft reads <s format="strikethrough">worse</s> better :+1:',
  ],
  ["Mara", "Specs live at https://norvalith.test/docs<br/>and the old ones at www.norvalith.test/archive"],
  ["Jon", 'Snippet for the header:\n```ts\nconst title = <b format="bold">"Review"</b>;\n```'],
];

const list = document.getElementById("messages") as HTMLOListElement;
for (const [author, markup] of MESSAGES) {
  const item = document.createElement("li");
  item.className = "message";
  const avatar = document.createElement("span");
  avatar.className = "message__avatar";
  avatar.textContent = author.slice(0, 1);
  avatar.setAttribute("aria-hidden", "true");
  const column = document.createElement("div");
  const name = document.createElement("div");
  name.className = "message__author";
  name.textContent = author;
  const body = document.createElement("div");
  body.className = "message__body";
  // Author names go in as plain text above, but the body has to be parsed as HTML to show its
  // styling, so it takes the renderer's string.
  body.innerHTML = Strata.UNSAFE_toHTML(Strata.parse(markup));
  column.append(name, body);
  item.append(avatar, column);
  list.append(item);
}

const sandbox = document.getElementById("sandbox") as HTMLElement;
Object.assign(window, {
  strataPage: {
    // The document goes to the renderer without passing through the parser. The returned string is
    // the one put in the sandbox, replacing the previous document.
    render(doc: unknown): string {
      const html = Strata.UNSAFE_toHTML(doc);
      sandbox.innerHTML = html;
      return html;
    },
    downloadUrl(data: unknown): string | undefined {
      return Strata.getDownloadUrl(data);
    },
  },
});
// Set last, once the messages and window.strataPage exist, because the spec waits for this flag
// before touching either.
document.body.dataset.ready = "true";

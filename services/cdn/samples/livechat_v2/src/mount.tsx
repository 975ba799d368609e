/*
 * Runs a chat window on a client that the host passes in. mountApp checks the client's shape and
 * renders ChatApp, which hooks the client's callbacks, polls its state each second and, once a
 * conversation is chosen, subscribes to that topic. The client and topics own the data; React
 * state holds what they last reported, so a change shows after a callback or timer copies it over.
 * The page-settings import must stay first, because it sets the emoji address before the rich-text
 * module loads.
 */
import "./page-settings.ts";
import { useEffect, useRef, useState, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import { appleEmoji, Strata } from "@norvalith/chat/strata";
import {
  LOCAL_SEQID,
  MESSAGE_STATUS_FAILED,
  MESSAGE_STATUS_FATAL,
  MESSAGE_STATUS_QUEUED,
  MESSAGE_STATUS_SENDING,
  type Vesmira,
} from "@norvalith/chat/client";
import type { ChatMessage, ComplianceMessage, Topic } from "@norvalith/chat/model";
import { applySampleLook, SampleHeader } from "../../shared/look.tsx";
import { installChatHooks } from "./chat-hooks.ts";

// Sample live-chat app, standing in for the chat sub-app: the client's state and notices, the
// user's topics, the messages of one drawn as chat rich text, sending, attaching and saving files.

interface Client {
  name?: string;
}

/**
 * What the client reports through handleError. An action becomes a button, labelled "Retry" when
 * no label came with it.
 */
interface Notice {
  text: string;
  level: "warn" | "err";
  action?: (() => void) | undefined;
  label?: string | undefined;
}

/**
 * An entity in a message's rich content; a file is one of type "EX" whose data carries a ref.
 */
interface FileEntity {
  tp?: string;
  data?: { ref?: string; name?: string; mime?: string };
}

/**
 * The chain of min-height: 0 lets the message list shrink and scroll inside the window. Without it
 * the list would grow with its content and push the composer out of sight.
 */
const CHAT_CSS = `
.livechat-app { display: flex; flex-direction: column; height: 100vh; min-height: 0; }
.livechat-layout { display: grid; grid-template-columns: 200px 1fr; gap: 16px; margin-top: 12px; flex: 1; min-height: 0; }
.livechat-layout > nav { overflow-y: auto; }
.livechat-thread { display: flex; flex-direction: column; min-height: 0; }
.livechat-thread .livechat-messages { flex: 1; min-height: 0; overflow-y: auto; padding-bottom: 4px; }
.livechat-topics, .livechat-messages { display: flex; flex-direction: column; gap: 8px; margin: 0; padding: 0; list-style: none; }
.livechat-topics .sample-btn { width: 100%; justify-content: flex-start; }
.livechat-topics .sample-btn[aria-pressed="true"] { border-color: #2f6fed; background: rgba(47, 111, 237, 0.1); color: #1d4fb8; }
.livechat-message { display: flex; flex-direction: column; gap: 4px; }
.livechat-from { color: #636b78; font-size: 12px; font-weight: 600; }
.livechat-body a { color: #1d4fb8; }
.livechat-body img[data-emoji] { width: 20px; height: 20px; vertical-align: -4px; }
.livechat-composer { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; margin-top: 12px; }
.livechat-composer .sample-input { flex: 1; }
.livechat-attach { position: relative; cursor: pointer; }
.livechat-attach:focus-within { outline: 2px solid #2f6fed; outline-offset: 2px; }
.livechat-notice { display: flex; align-items: center; gap: 12px; margin-top: 8px; }
.livechat-notice-warn { border-color: #f0c36d; background: #fff8e6; }
.livechat-notice-err { border-color: #f1a7a7; background: #fff0f0; }
.livechat-status { margin-top: 8px; color: #636b78; font-size: 13px; }
.livechat-msg-status { color: #9a6b00; font-weight: 500; }
.livechat-held { border-style: dashed; opacity: 0.85; }
.livechat-actions { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; }
.livechat-actions .sample-btn { padding: 2px 10px; min-height: 0; font-size: 13px; }
.livechat-actions .sample-btn[aria-pressed="true"] { border-color: #2f6fed; background: rgba(47, 111, 237, 0.1); }
.livechat-edited { color: #636b78; font-weight: 400; }
.livechat-emoji { width: 16px; height: 16px; vertical-align: -3px; }
.livechat-reaction { display: inline-flex; align-items: center; gap: 4px; padding: 2px 8px; border-radius: 999px; background: rgba(47, 111, 237, 0.1); color: #1d4fb8; font-size: 13px; }
.livechat-editing { flex-basis: 100%; color: #636b78; font-size: 13px; }
`;

/**
 * Adds the styles once per document, found again by id, so mounting twice does not repeat them.
 * They stay after unmount.
 */
function ensureChatStyle(doc: Document): void {
  if (doc.getElementById("livechat-sample-style")) return;
  const style = doc.createElement("style");
  style.id = "livechat-sample-style";
  style.textContent = CHAT_CSS;
  doc.head.appendChild(style);
}

/**
 * Tests for three methods by hand because the host may pass a plain object. One with just a name
 * passes mountApp's null check but must not reach ChatApp, which calls these methods at once.
 */
function isVesmira(c: unknown): c is Vesmira {
  if (typeof c !== "object" || c === null) return false;
  const v = c as Vesmira;
  return (
    typeof v.getMeTopic === "function" &&
    typeof v.publish === "function" &&
    typeof v.onLiveChatLoaded === "function"
  );
}

/**
 * Takes the first file entity with a non-empty ref. Plain string or null content has no entity
 * list and gives undefined, so callers can treat it as a message without a file.
 */
function fileOf(content: unknown): FileEntity["data"] | undefined {
  const ents = (content as { ent?: FileEntity[] } | null)?.ent;
  return Array.isArray(ents) ? ents.find((e) => e.tp === "EX" && e.data?.ref)?.data : undefined;
}

/** The sample's composer: "*bold*", "_italic_" and "~struck~" become the composer's style markup; an
 * underscore or tilde inside a word (snake_case) stays as typed. */
export function toMarkup(text: string): string {
  // "*hi* _there_" becomes a bold "hi" and an italic "there". The character before an opening
  // underscore or tilde is matched and put back as $1; the one after the closing mark is looked at
  // but not consumed, so in "_a_ _b_" the single space serves both. Bold has no such word check:
  // "2*3*4" makes the 3 bold. No mark reaches across a line break.
  return text
    .replace(/\*([^*\n]+)\*/g, '<b format="bold">$1</b>')
    .replace(/(^|[^\p{L}\p{N}_])_([^_\n]+)_(?![\p{L}\p{N}_])/gu, '$1<i format="italic">$2</i>')
    .replace(/(^|[^\p{L}\p{N}~])~([^~\n]+)~(?![\p{L}\p{N}~])/gu, '$1<s format="strikethrough">$2</s>');
}

/** A sender as the topic knows them: their name, else their id. */
function senderName(topic: Topic, from: string | undefined): string {
  // A name that is missing, not a string or blank falls back to the id, and a message without a
  // sender gives an empty string.
  const fn = (topic.userDesc(from ?? "")?.public as { fn?: unknown } | null | undefined)?.fn;
  return typeof fn === "string" && fn.trim() !== "" ? fn : (from ?? "");
}

/**
 * A status without an entry here shows no text beside the sender, which is how an ordinary sent
 * message looks.
 */
const STATUS_TEXT: Record<number, string> = {
  [MESSAGE_STATUS_QUEUED]: "Queued",
  [MESSAGE_STATUS_SENDING]: "Sending…",
  [MESSAGE_STATUS_FAILED]: "Not sent",
  [MESSAGE_STATUS_FATAL]: "Not sent",
};

/**
 * Keyed by the compliance status; where it is used, a missing or unknown status reads "Held for
 * review".
 */
const HELD_TEXT: Record<string, string> = {
  pending: "Held for review",
  rejected: "Not approved",
  failed: "Review failed",
  passed: "Approved",
};

/** Sends what waits in a topic: queued drafts in their order, then the offline actions. */
async function sendWaiting(topic: Topic): Promise<void> {
  const waiting: ChatMessage[] = [];
  // The drafts are gathered first and published after the walk, one at a time, which keeps their
  // order. Those already being sent are left out so they do not go twice, and cancelled ones stay
  // unsent.
  topic.queuedMessages((m) => {
    if (!m._sending && !m._cancelled) waiting.push(m);
  });
  // A failed draft is passed over so that the ones behind it still get their turn.
  for (const m of waiting) await topic.publishDraft(m).catch(() => undefined);
  // Not caught here: a failure reaches the caller, which shows it as a notice.
  await topic.handlePendingMessages();
}

/**
 * Also the key under which this reaction is stored in a message, so sending, counting and the
 * pressed state must use this same string.
 */
const THUMBS_UP = "👍";

/**
 * For each emoji, the users who reacted with it.
 */
type Reactions = Record<string, Array<{ userId?: string }>>;

/** An emoji as the chat draws it: the picture of one this app offers, else the character. */
const EMOJI_IDS: Record<string, string> = { [THUMBS_UP]: "+1" };

/**
 * Goes from character to id to picture address; for the thumbs up that is "+1". An emoji without
 * an id, or without a picture address, is drawn as its character.
 */
function EmojiPicture({ emoji }: { emoji: string }) {
  const id = EMOJI_IDS[emoji];
  const url = id ? appleEmoji.url(appleEmoji.find(id)) : undefined;
  return url ? <img className="livechat-emoji" src={url} alt={emoji} /> : <>{emoji}</>;
}

/** The rich text's emoji pictures come without text: each gets its character, as a reader says it. */
function withEmojiAlt(html: string): string {
  // Puts the alt text in front of the existing attributes: the picture for "+1" gets the thumbs-up
  // character, and an id the emoji set does not know, such as "foo", gets ":foo:". The pattern
  // needs data-emoji to be the first attribute.
  return html.replace(/<img data-emoji="([^"]*)"/g, (tag, id: string) => {
    const native = appleEmoji.find(id)?.native;
    return `<img alt="${native || `:${id}:`}"${tag.slice("<img".length)}`;
  });
}

/** The message's reactions: each emoji with how many reacted with it. */
function reactionsOf(msg: ChatMessage): Array<[string, number]> {
  // An emoji whose list has become empty is dropped, so two thumbs up and an empty heart list give
  // one pair with the count 2.
  const map = (msg.head?.reaction ?? {}) as Reactions;
  return Object.entries(map)
    .filter(([, list]) => Array.isArray(list) && list.length > 0)
    .map(([emoji, list]) => [emoji, list.length]);
}

/**
 * Works out the body, status and reactions afresh on each render from the message and its topic;
 * its own state is just the text about a download.
 */
function MessageView({
  msg,
  client,
  topic,
  onEdit,
}: {
  msg: ChatMessage;
  client: Vesmira;
  topic: Topic;
  onEdit: (msg: ChatMessage) => void;
}) {
  // A plain string is wrapped as rich text with nothing but text, so both kinds of content go
  // through the same converter and then get their emoji text.
  const html = withEmojiAlt(
    typeof msg.content === "string"
      ? Strata.UNSAFE_toHTML({ txt: msg.content })
      : Strata.UNSAFE_toHTML(msg.content),
  );
  const file = fileOf(msg.content);
  const [saving, setSaving] = useState<string>();
  // A failure can arrive through the error callback or as a rejected promise, and both end in the
  // same status line. The call may also return nothing, in which case the callback alone reports.
  const save = () => {
    if (!file?.ref) return;
    setSaving("Saving…");
    client
      .getUploader()
      .download(file.ref, file.name ?? "file", file.mime ?? "application/octet-stream", undefined, (e) =>
        setSaving(`Download failed: ${String(e)}`),
      )
      ?.then(
        () => setSaving("Saved"),
        (e: unknown) => setSaving(`Download failed: ${e instanceof Error ? e.message : String(e)}`),
      );
  };
  const status = STATUS_TEXT[topic.msgStatus(msg)];
  // True for a sequence number from 1 up to, but not including, LOCAL_SEQID; a missing number
  // counts as 0. Reactions and edits point at a message by this number, so they are offered once
  // it is in that range.
  const delivered = (msg.seq ?? 0) > 0 && (msg.seq ?? 0) < LOCAL_SEQID;
  const me = client.getCurrentUserID();
  // Undefined when the message has no thumbs-up entry, which is why the button compares it with
  // true.
  const mine = (msg.head?.reaction as Reactions | undefined)?.[THUMBS_UP]?.some((r) => r.userId === me);
  const react = () => {
    // The button toggles: it removes the user's own thumbs up if there is one and sets it
    // otherwise.
    if (!msg.seq) return;
    // Applied at once; sent now, or queued and sent once the connection is back.
    topic
      .sendReaction(mine ? "del" : "set", { seq: msg.seq, emoji: THUMBS_UP })
      .catch((e: unknown) => console.warn("[livechat] reaction", e));
  };
  return (
    <li className="sample-card livechat-message" data-seq={msg.seq}>
      <span className="livechat-from">
        {client.isMe(msg.from) ? "You" : senderName(topic, msg.from)}
        {msg.head?.is_edit === true && <span className="livechat-edited"> · edited</span>}
        {status && <span className="livechat-msg-status"> · {status}</span>}
      </span>
      <span className="livechat-body" dangerouslySetInnerHTML={{ __html: html }} />
      {delivered && (
        <span className="livechat-actions">
          {reactionsOf(msg).map(([emoji, count]) => (
            <span key={emoji} className="livechat-reaction" aria-label={`${emoji} ${count}`}>
              <EmojiPicture emoji={emoji} /> {count}
            </span>
          ))}
          <button
            type="button"
            className="sample-btn"
            aria-label={`React with ${THUMBS_UP}`}
            aria-pressed={mine === true}
            onClick={react}
          >
            <EmojiPicture emoji={THUMBS_UP} />
          </button>
          {client.isMe(msg.from) && !file?.ref && (
            <button type="button" className="sample-btn" onClick={() => onEdit(msg)}>
              Edit
            </button>
          )}
        </span>
      )}
      {file?.ref && (
        <button type="button" className="sample-btn" onClick={save}>
          Download {file.name}
        </button>
      )}
      {saving && (
        <span role="status" className="livechat-status">
          {saving}
        </span>
      )}
    </li>
  );
}

/**
 * Two effects divide the work: one ties the window to the client as a whole, the other to the
 * chosen topic and runs again whenever that changes.
 */
function ChatApp({ client }: { client: Vesmira }) {
  // Read from the client at once, because it may have connected and signed in before this window
  // was mounted.
  const [uid, setUid] = useState(client.getCurrentUserID());
  const [connected, setConnected] = useState(client.isConnected());
  const [notice, setNotice] = useState<Notice>();
  const [contacts, setContacts] = useState<Topic[]>([]);
  const [topicName, setTopicName] = useState<string>();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  // Messages under review come from a separate list of the topic and are drawn after the ordinary
  // ones.
  const [held, setHeld] = useState<ComplianceMessage[]>([]);
  const [draft, setDraft] = useState("");
  const [progress, setProgress] = useState<string>();

  useEffect(() => {
    const me = client.getMeTopic();
    // Copies the user, connection state and contacts from the client into React state; it serves
    // the callbacks and the timer alike.
    const refresh = () => {
      setUid(client.getCurrentUserID());
      setConnected(client.isConnected());
      if (me) setContacts(me.contactList());
    };
    // A call without a text or level clears the notice, so the client can take back a warning that
    // no longer holds.
    client.handleError = (text, level, action, label) =>
      setNotice(text && level ? { text, level, action, label } : undefined);
    // Signing in asks for the user's subscriptions; when they arrive, onSubsUpdated fills the list
    // of conversations.
    client.onLoginSuccessful = () => {
      refresh();
      me?.getMeta(me.startMetaQuery().withSub().build()).catch((e: unknown) =>
        console.warn("[livechat] contacts", e),
      );
    };
    if (me) {
      me.onSubsUpdated = refresh;
      me.onContactUpdate = refresh;
    }
    // The callbacks and HTTP hooks are in place before the client is told that the chat has
    // loaded, so anything it does in answer already finds them.
    installChatHooks(client);
    client.onLiveChatLoaded();
    // Losing the connection has no callback of its own here, so this poll is what brings the
    // "Connecting…" text up to date.
    const timer = setInterval(refresh, 1000);
    return () => clearInterval(timer);
  }, [client]);

  useEffect(() => {
    if (!topicName) return undefined;
    const topic: Topic | undefined = client.getTopic(topicName);
    if (!topic) return undefined;
    const show = () => setMessages(topic.messageList());
    topic.onData = show;
    const showHeld = () => setHeld(topic._complianceMessages.toArray());
    const stopHeld = topic.addOnComplianceListener(showHeld);
    // Draws what the topic already holds before any subscription, so earlier messages can be read
    // while offline.
    show();
    showHeld();
    // Subscribes, sends what waited and then draws the list again, in that order. Called at once
    // and every second, it does nothing while the client is offline, not signed in or the topic is
    // already attached. After a failure the notice shows and a later tick tries again.
    const attach = () => {
      if (!client.isConnected() || !client.isAuthenticated() || topic.isSubscribed()) return;
      // The subscribers come with the topic: a sender is shown by the name they carry.
      topic
        .subscribe(topic.startMetaQuery().withLaterData(24).withDesc().withSub().build())
        .then(() => sendWaiting(topic))
        .then(show)
        .catch((e: unknown) => setNotice({ text: e instanceof Error ? e.message : String(e), level: "err" }));
    };
    attach();
    // Back online (a new connection detaches every topic): attach again and send what waits.
    const timer = setInterval(attach, 1000);
    // Lets go of the old topic when another is chosen; otherwise its timer and listeners would go
    // on writing its messages into the list now on screen.
    return () => {
      clearInterval(timer);
      topic.onData = undefined;
      stopHeld();
    };
  }, [client, topicName]);

  // The newest message stays in sight above the composer.
  const listRef = useRef<HTMLUListElement>(null);
  // Follows the number of messages, not their content, so a new reaction on an older message does
  // not pull the reader down.
  useEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [messages.length, held.length, topicName]);

  // The message being edited; while it is set, the composer's button says "Save" and sending
  // replaces that message.
  const [editing, setEditing] = useState<ChatMessage>();
  const startEdit = (msg: ChatMessage) => {
    setEditing(msg);
    // The composer takes plain text, so the edit starts from the words without their styling, or
    // empty if there are none.
    setDraft(Strata.toPlainText(msg.content) ?? "");
  };

  const send = (e: FormEvent) => {
    // Keeps the browser from submitting the form and loading the page again.
    e.preventDefault();
    const topic = topicName ? client.getTopic(topicName) : undefined;
    // A draft of nothing but spaces is not sent and stays in the box.
    if (!topic || draft.trim() === "") return;
    // Shown at once and kept in the local database; sent now, or once the connection is back.
    const message = topic.createMessage(toMarkup(draft), true);
    // An edit is a new message that names the one it replaces; without a number to point at, it
    // would go out as an ordinary message.
    if (editing?.seq) {
      // An edit keeps the id of the message it replaces.
      message.seq = editing.seq;
      // Spread first, to keep what createMessage put in the head. Editing message 42 adds a
      // replace value of ":42".
      message.head = { ...message.head, is_edit: true, replace: `:${editing.seq}` };
    }
    // The composer is emptied before the result is known, since the topic already holds the
    // message.
    setDraft("");
    setEditing(undefined);
    // A failure is just logged: a draft still queued is taken up by sendWaiting after the next
    // subscription.
    topic.publishDraft(message).catch((err: unknown) => console.warn("[livechat] not sent yet", err));
  };

  // The conversation is fixed when the file is picked, so a long upload still posts to that one if
  // the user moves to another meanwhile.
  const attach = (file: File | undefined) => {
    if (!file || !topicName) return;
    const uploader = client.getUploader();
    // The uploader reports a fraction: 0.426 shows as 43%. It is set before the upload starts so
    // that early progress is not missed.
    uploader.onProgress = (f) => setProgress(`Uploading ${file.name}: ${Math.round(f * 100)}%`);
    setProgress(`Uploading ${file.name}: 0%`);
    uploader
      .upload(file)
      .then((done) => {
        setProgress(`Uploaded ${file.name}`);
        const url = done.url ?? "";
        // Starting from null makes a message that holds the file and no text; the size, name and
        // type travel with its address.
        const content = Strata.attachFile(null, {
          mime: file.type,
          filename: file.name,
          size: file.size,
          refurl: url,
        });
        // Returned into the chain so that a failed publish also reaches the catch below, where it
        // reads "Upload failed" although the file itself went up. The address goes along as the
        // message's attachment.
        return client.publishMessage(client.createMessage(topicName, content), [url]);
      })
      .catch((err: unknown) =>
        setProgress(`Upload failed: ${err instanceof Error ? err.message : String(err)}`),
      );
  };

  return (
    <>
      {/* Signed in, the app says nothing of it; the user id stays for the desktop's checks. */}
      <p data-testid="livechat-state" role="status" className="sample-muted" hidden={!!uid}>
        {uid ? `Signed in as ${uid}` : connected ? "Signing in…" : "Connecting…"}
      </p>
      {notice && (
        <p role="alert" className={`sample-card livechat-notice livechat-notice-${notice.level}`}>
          {notice.text}
          {notice.action && (
            <button type="button" className="sample-btn" onClick={notice.action}>
              {notice.label ?? "Retry"}
            </button>
          )}
        </p>
      )}
      <div className="livechat-layout">
        <nav aria-label="Conversations">
          <ul className="livechat-topics">
            {contacts.map((c) => {
              // A topic without a public name is listed under its own topic name.
              const label = (c.public as { fn?: string } | undefined)?.fn ?? c.name;
              return (
                <li key={c.name}>
                  <button
                    type="button"
                    className="sample-btn"
                    aria-pressed={c.name === topicName}
                    onClick={() => setTopicName(c.name)}
                  >
                    {label}
                  </button>
                </li>
              );
            })}
          </ul>
        </nav>
        {topicName && (
          <section aria-label="Messages" className="livechat-thread">
            <ul className="livechat-messages" ref={listRef}>
              {messages.map((m) => (
                <MessageView
                  key={`${m.uuid ?? m.seq}`}
                  msg={m}
                  client={client}
                  topic={client.getTopic(topicName) as Topic}
                  onEdit={startEdit}
                />
              ))}
              {held.map((h) => (
                <li key={h.compliance_id} className="sample-card livechat-message livechat-held">
                  <span className="livechat-from">
                    You{" "}
                    <span className="livechat-msg-status">
                      {" "}
                      · {HELD_TEXT[h.status ?? ""] ?? "Held for review"}
                    </span>
                  </span>
                  <span className="livechat-body">
                    {typeof h.content === "string"
                      ? h.content
                      : String((h.content as { txt?: unknown } | null)?.txt ?? "")}
                  </span>
                </li>
              ))}
            </ul>
            <form onSubmit={send} className="livechat-composer">
              <input
                aria-label="Message"
                className="sample-input"
                placeholder="Write a message: *bold*, _italic_, :smile:, links"
                value={draft}
                onChange={(e) => setDraft(e.target.value)}
              />
              <button type="submit" className="sample-btn sample-btn--primary">
                {editing ? "Save" : "Send"}
              </button>
              {editing && (
                <button
                  type="button"
                  className="sample-btn"
                  onClick={() => {
                    setEditing(undefined);
                    // The box holds the old message's text, so leaving edit mode must clear it
                    // too, or the next Send would post it as a new message.
                    setDraft("");
                  }}
                >
                  Cancel edit
                </button>
              )}
              <label className="sample-btn livechat-attach">
                Attach a file
                <input
                  type="file"
                  className="sample-visually-hidden"
                  onChange={(e) => attach(e.target.files?.[0])}
                />
              </label>
            </form>
            {progress && (
              <p role="status" className="livechat-status">
                {progress}
              </p>
            )}
          </section>
        )}
        {!topicName && <p className="sample-muted">Choose a conversation.</p>}
      </div>
    </>
  );
}

export function mountApp(element: HTMLElement, props: { livechat?: Client | Vesmira | null } = {}) {
  applySampleLook(element);
  ensureChatStyle(element.ownerDocument);
  const root = createRoot(element);
  // Three cases follow: no client shows the alert, a client that passes isVesmira gets the chat,
  // and any other object shows neither and just fills the hidden client line.
  const client = props.livechat;
  root.render(
    <main data-testid="livechat-app" className="sample-app livechat-app">
      <SampleHeader title="Live Chat" subtitle="Conversations" />
      <p data-testid="livechat-client" hidden>
        {client ? `client ${(client as Client).name ?? "ready"}` : "no client"}
      </p>
      {!client && (
        <p role="alert" className="sample-card livechat-notice livechat-notice-err">
          Chat is not available in this window.
        </p>
      )}
      {isVesmira(client) && <ChatApp client={client} />}
    </main>,
  );
  // Unmounting runs the cleanup of both effects, which stops their timers and detaches the open
  // topic's listeners.
  return () => root.unmount();
}

// The control page: approve or reject sign-ins, read the outbox and the current one-time codes, send
// a notification.
export const CONTROL_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Stand-in control</title>
<style>
body{font-family:sans-serif;margin:2rem;max-width:60rem}table{border-collapse:collapse;width:100%;margin-bottom:2rem}
td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left}button{margin-right:.5rem}code{font-size:1.2em}
form{display:grid;grid-template-columns:10rem 1fr;gap:.5rem;max-width:40rem;margin-bottom:2rem}
form button{grid-column:2;justify-self:start}#notify-status{grid-column:2;margin:0}
</style></head><body>
<h1>Stand-in control</h1>
<h2>Sign-in approvals</h2>
<table><thead><tr><th>e-mail</th><th>status</th><th>expires</th><th></th></tr></thead><tbody id="approvals"></tbody></table>
<h2>One-time codes</h2>
<table><thead><tr><th>e-mail</th><th>code</th></tr></thead><tbody id="codes"></tbody></table>
<h2>Send a notification</h2>
<form id="notify">
<label for="notify-email">E-mail</label><input id="notify-email" name="email" type="email" required value="demo@norvalith.test">
<label for="notify-title">Title</label><input id="notify-title" name="title" required value="Test notification">
<label for="notify-body">Message</label><input id="notify-body" name="body">
<label for="notify-url">Address to open</label><input id="notify-url" name="url" placeholder="/calendar or https://…">
<label for="notify-priority">Priority</label><select id="notify-priority" name="priority"><option value="normal">normal</option><option value="high">high</option><option value="low">low</option></select>
<button type="submit">Send notification</button>
<p id="notify-status" role="status"></p>
</form>
<h2>Outbox</h2>
<table><thead><tr><th>to</th><th>subject</th><th>message</th><th>sent</th></tr></thead><tbody id="outbox"></tbody></table>
<script>
const base = location.pathname.replace(/\\/+$/, "");
function cell(text) { const td = document.createElement("td"); td.textContent = text; return td; }
async function json(path, init) {
  const res = await fetch(base + path, init);
  if (!res.ok) {
    const answer = await res.json().catch(() => ({}));
    throw new Error(answer.message || path + ": " + res.status);
  }
  return res.json();
}
async function decide(id, decision) {
  await json("/approvals/" + id, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ decision }) });
  await refresh();
}
async function refresh() {
  const [approvals, codes, outbox] = await Promise.all([json("/approvals"), json("/totp"), json("/outbox")]);
  const a = document.getElementById("approvals"); a.replaceChildren();
  for (const row of approvals.data) {
    const tr = document.createElement("tr");
    tr.append(cell(row.email), cell(row.status), cell(new Date(row.expires_at).toLocaleTimeString()));
    const td = document.createElement("td");
    if (row.status === "pending") for (const d of ["approve", "reject"]) {
      const b = document.createElement("button"); b.textContent = d === "approve" ? "Approve" : "Reject";
      b.dataset.session = row.id; b.onclick = () => decide(row.id, d); td.append(b);
    }
    tr.append(td); a.append(tr);
  }
  const c = document.getElementById("codes"); c.replaceChildren();
  for (const row of codes.data) { const tr = document.createElement("tr"); tr.append(cell(row.email), cell(row.code)); c.append(tr); }
  const o = document.getElementById("outbox"); o.replaceChildren();
  for (const row of outbox.data) {
    const tr = document.createElement("tr");
    tr.append(cell(row.recipient), cell(row.subject), cell(row.body), cell(new Date(row.created_at).toLocaleTimeString()));
    o.append(tr);
  }
}
document.getElementById("notify").addEventListener("submit", async (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  const body = { email: form.get("email"), title: form.get("title"), body: form.get("body"), priority: form.get("priority") };
  const url = String(form.get("url") || "").trim();
  if (url) body.url = url;
  const status = document.getElementById("notify-status");
  try {
    await json("/notifications", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
    status.textContent = "Sent to " + body.email + ".";
  } catch (e) {
    status.textContent = "Not sent: " + e.message;
  }
});
refresh(); setInterval(() => refresh().catch((e) => console.error(e)), 2000);
</script></body></html>`;

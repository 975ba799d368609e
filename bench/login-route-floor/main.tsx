// The floor of the login-route benchmark: a bare React app with the hash router, built by the same
// Vite, showing a sign-in form at "#/login".
import { createRoot } from "react-dom/client";
import { HashRouter, Route, Routes } from "react-router";

function Login() {
  return (
    <form>
      <h1>Login</h1>
      <input type="email" placeholder="Your E-Mail Address" />
      <input type="password" placeholder="Password" />
      <button type="submit">Login</button>
    </form>
  );
}

createRoot(document.getElementById("root")!).render(
  <HashRouter>
    <Routes>
      <Route path="/login" element={<Login />} />
    </Routes>
  </HashRouter>,
);

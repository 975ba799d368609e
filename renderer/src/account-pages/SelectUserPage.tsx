// "/user-select": the users who signed in on this device before, one click from signing in again.
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { AuthPageTemplate, authPageNavigation } from "../login/AuthPageTemplate.tsx";
import { loginBg } from "../login/LoginViews.tsx";
import { SavedUser } from "../login/auth-controls.tsx";
import { readSelectableUsers, writeSelectableUsers, type SelectableUser } from "../login/selectable-users.ts";
import { ROUTES } from "../shared/routes.ts";
import "./account-pages.css";

/** The first record of each e-mail address, compared without regard to letter case. */
export function dedupeSelectableUsers(users: readonly SelectableUser[]): SelectableUser[] {
  const seen = new Set<string>();
  return users.filter((user) => {
    const key = user.email.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function loadDeduped(): SelectableUser[] {
  const stored = readSelectableUsers();
  const unique = dedupeSelectableUsers(stored);
  if (unique.length !== stored.length) writeSelectableUsers(unique);
  return unique;
}

export function SelectUserPage() {
  const navigate = useNavigate();
  const [users, setUsers] = useState(loadDeduped);

  useEffect(() => {
    if (users.length > 0) return;
    // A full reload, so the login page starts without a saved user.
    window.location.hash = ROUTES.login;
    authPageNavigation.reload();
  }, [users]);

  const remove = (id: string) => {
    const next = users.filter((user) => user.id !== id);
    writeSelectableUsers(next);
    setUsers(next);
  };

  return (
    <AuthPageTemplate backgroundImageUrl={loginBg}>
      <div className="account-page__users">
        {users.map((user) => (
          <SavedUser
            key={user.id}
            user={user}
            onClick={() => void navigate(`${ROUTES.login}?user=${encodeURIComponent(user.id)}`)}
            onRemove={() => remove(user.id)}
          />
        ))}
      </div>
    </AuthPageTemplate>
  );
}

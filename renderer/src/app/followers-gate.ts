// Settles once the page wants the session's followers: it has a session, or a signed-out user has
// started typing. Work the sign-in form has no need of (the service workers' app table) waits on it.
let release: () => void = () => {};
export const followersWanted = new Promise<void>((resolve) => {
  release = resolve;
});

export function wantFollowers(): void {
  release();
}

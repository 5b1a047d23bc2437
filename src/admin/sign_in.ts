import { beginView, element } from "./dom.ts";
import { hideNavigation } from "./navigation.ts";
import { texts } from "./page_language.ts";

/** Why a sign-in did not go through; `answer` is null when the server did not answer at all. */
function signInFailure(answer: Response | null): string {
  if (answer === null) return texts.unreachable;
  if (answer.status === 429) return texts.tooManySignIns(answer.headers.get("retry-after") ?? "60");
  if (answer.status === 400 || answer.status === 401 || answer.status === 413) return texts.wrongToken;
  return texts.unreachable;
}

/** A message in place of the page's views (and of its navigation, which would lead nowhere). */
export function showMessage(text: string): void {
  const show = beginView();
  hideNavigation();
  show(element("p", { className: "message", textContent: text }));
}

export function showSignIn(onSignedIn: () => void, failure?: string): void {
  const show = beginView();
  hideNavigation();
  const input = element("input", {
    type: "password",
    name: "token",
    autocomplete: "current-password",
    required: true,
  });
  const form = element(
    "form",
    { className: "sign-in" },
    element("h2", { textContent: texts.signInTitle }),
    element("label", { textContent: texts.tokenLabel }, input),
    element("button", { type: "submit", textContent: texts.signIn }),
  );
  if (failure) form.append(element("p", { className: "message", textContent: failure }));
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const answer = await fetch("/api/session", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: input.value }),
    }).catch(() => null);
    if (answer?.status === 503) return showMessage(texts.disabled);
    if (answer?.ok) return onSignedIn();
    showSignIn(onSignedIn, signInFailure(answer));
  });
  show(form);
  input.focus();
}

/** Ends the session; unheard, the session still holds, and the page says so instead of claiming a sign-out. */
export async function signOut(onSignedOut: () => void): Promise<void> {
  const answer = await fetch("/api/session", { method: "DELETE", credentials: "same-origin" }).catch(
    () => null,
  );
  if (!answer?.ok) return showMessage(texts.unreachable);
  onSignedOut();
}

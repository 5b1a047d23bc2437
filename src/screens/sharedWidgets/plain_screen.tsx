import "./plain_screen.css";

import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { useNavigator } from "../../navigator.tsx";
import { InlineIcon } from "./inline_icon.tsx";

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-content": DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

/**
 * A screen drawn from plain elements in Ionic's Material look: the home and first-launch screens,
 * which the page's HTML draws before any code has loaded, and the screens shown where the app cannot
 * work, which must show even when no further code can be loaded. Its content is Ionic's content
 * element, which Ionic takes over in place once it has loaded.
 */
export function PlainScreen(props: {
  title: string;
  /** Drawn at the start of the bar: the back arrow. */
  barStart?: ReactNode;
  /** Drawn at the end of the bar: the screen's menu button. */
  barEnd?: ReactNode;
  contentClassName?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="ion-page">
      <header className="trevan-bar">
        {props.barStart}
        <h1 className="trevan-bar-title">{props.title}</h1>
        {props.barEnd}
      </header>
      <ion-content
        role="main"
        className={["ion-padding trevan-plain-content", props.contentClassName].filter(Boolean).join(" ")}
      >
        {props.children}
      </ion-content>
    </div>
  );
}

/** The bar's back arrow of a plain screen: the same back action as the system's. */
export function PlainBackButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="trevan-bar-button trevan-bar-back"
      aria-label={AppLocalizations.of().back}
      onClick={() => navigator.back()}
    >
      <InlineIcon icon={arrowBack} />
    </button>
  );
}

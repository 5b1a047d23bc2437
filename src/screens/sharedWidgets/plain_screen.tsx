import "./plain_screen.css";

import type { ReactNode } from "react";

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-content": DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

/**
 * A screen drawn from plain elements in Ionic's Material look: the home screen, which shows before
 * Ionic has loaded, and the screens shown where the app cannot work, which must show even when no
 * further code can be loaded. Its content is Ionic's content element, which Ionic takes over in place
 * once it has loaded.
 */
export function PlainScreen(props: {
  title: string;
  /** Drawn at the end of the bar: the screen's menu button. */
  barEnd?: ReactNode;
  contentClassName?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="ion-page">
      <header className="trevan-bar">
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

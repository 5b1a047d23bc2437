import type { ReactNode } from "react";

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-app": DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

/**
 * Ionic's root element, drawn before Ionic is loaded. It carries the classes Ionic gives it (Material
 * look, full-page layout), so nothing moves when Ionic defines it later and it becomes Ionic's app
 * in place, its screens kept as they are.
 */
export function AppFrame({ children }: { children: ReactNode }): ReactNode {
  return <ion-app className="md ion-page">{children}</ion-app>;
}

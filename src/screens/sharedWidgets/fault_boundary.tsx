import { Component, createContext, type ErrorInfo, type ReactNode, useContext } from "react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import { FaultScreen } from "./fault_screen.tsx";

/** What a screen tells the boundary around it: whose templates to offer once the app has reloaded. */
export interface FaultScope {
  templatesOf?: DatabasesEnum;
}

const FaultScopeContext = createContext<FaultScope>({});

/** The scope of the nearest boundary; a form names its record kind in it. */
export function useFaultScope(): FaultScope {
  return useContext(FaultScopeContext);
}

/**
 * The last line of defence: a screen (or the whole app) that cannot be drawn is replaced by a short
 * message with "Reload", instead of leaving a white page. The error goes to the console.
 */
export class FaultBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  private readonly scope: FaultScope = {};

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("A screen could not be drawn:", error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <FaultScreen templatesOf={this.scope.templatesOf} />;
    return <FaultScopeContext.Provider value={this.scope}>{this.props.children}</FaultScopeContext.Provider>;
  }
}

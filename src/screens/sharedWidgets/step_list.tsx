import { type ReactNode, useLayoutEffect, useRef } from "react";

export interface StepListStep {
  title: string;
  content: ReactNode;
}

export interface StepListProps {
  steps: readonly StepListStep[];
  currentStep: number;
  onStepTapped: (index: number) => void;
  /** Length of the change-of-step transition in milliseconds. */
  transitionMs: number;
}

// Material's vertical shared axis, entering half: the new list rises and fades in, the same way for
// either direction.
const ENTER: Keyframe[] = [
  { opacity: 0, transform: "translateY(30px)", offset: 0 },
  { opacity: 0, offset: 0.3 },
  { opacity: 1, transform: "translateY(0)", offset: 1 },
];

/**
 * A vertical list of numbered, tappable step headers with the open step's content (its continue and
 * cancel controls are the form's bottom bar). A change of step replaces the whole list, so every part
 * of the new step is set up afresh.
 */
export function StepList(props: StepListProps): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const shownStep = useRef(props.currentStep);

  useLayoutEffect(() => {
    if (shownStep.current === props.currentStep) return;
    shownStep.current = props.currentStep;
    list.current?.animate(ENTER, { duration: props.transitionMs, easing: "cubic-bezier(0.4, 0, 0.2, 1)" });
  }, [props.currentStep, props.transitionMs]);

  return (
    <div ref={list} key={props.currentStep} className="trevan-step-list">
      {props.steps.map((step, index) => {
        const open = index === props.currentStep;
        return (
          <section key={step.title} aria-current={open ? "step" : undefined}>
            <button
              type="button"
              onClick={() => props.onStepTapped(index)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: "12px",
                width: "100%",
                minHeight: "56px",
                padding: "12px 16px",
                border: "none",
                background: "transparent",
                color: "inherit",
                font: "inherit",
                textAlign: "start",
                cursor: "pointer",
              }}
            >
              <span
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                  flex: "none",
                  width: "28px",
                  height: "28px",
                  borderRadius: "50%",
                  background: open ? "var(--ion-color-primary)" : "var(--trevan-step-mark)",
                  color: open ? "var(--ion-color-primary-contrast)" : "var(--ion-color-medium-contrast)",
                  fontSize: "14px",
                }}
              >
                {index + 1}
              </span>
              <span style={{ fontSize: "18px", fontWeight: open ? 600 : 400 }}>{step.title}</span>
            </button>
            {open && <div className="trevan-step-content">{step.content}</div>}
          </section>
        );
      })}
    </div>
  );
}

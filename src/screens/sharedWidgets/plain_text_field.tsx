import { type InputHTMLAttributes, type ReactNode, useId } from "react";

/**
 * A one-line text field of a plain screen, in Ionic's filled Material look: its hint stands in the
 * empty field and floats up once it has focus or text, without any script.
 */
export function PlainTextField(
  props: {
    /** The hint; a field without one names itself with `aria-label`. */
    label?: string;
    value: string;
    onText: (text: string) => void;
  } & Pick<
    InputHTMLAttributes<HTMLInputElement>,
    | "type"
    | "aria-label"
    | "autoCapitalize"
    | "autoCorrect"
    | "spellCheck"
    | "readOnly"
    | "enterKeyHint"
    | "style"
  >,
): ReactNode {
  const { label, onText, style, ...input } = props;
  const id = useId();
  return (
    <div className="trevan-plain-field" style={style}>
      {/* The hint floats while the field shows its placeholder no longer: a blank one, never seen. */}
      <input {...input} id={id} placeholder=" " onChange={(e) => onText(e.target.value)} />
      {label !== undefined && <label htmlFor={id}>{label}</label>}
    </div>
  );
}

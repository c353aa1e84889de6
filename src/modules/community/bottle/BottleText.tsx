/**
 * A text written by someone else, shown exactly as typed: line breaks kept, nothing read as
 * markup, no links made of it.
 */
export function BottleText({ text, className }: { readonly text: string; readonly className?: string }) {
  return <div className={className ? `bottle-text ${className}` : 'bottle-text'}>{text}</div>;
}

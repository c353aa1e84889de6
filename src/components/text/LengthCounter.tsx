import { characterCount } from './text_limit';

/** "n/max" under a limited field: the characters typed, counted as the field's limit counts them. */
export function LengthCounter({ value, max, className }: { value: string; max: number; className?: string }) {
  return (
    <div className={className} aria-hidden="true">
      {characterCount(value)}/{max}
    </div>
  );
}

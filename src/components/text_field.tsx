import { useLayoutEffect, useRef, useState, type InputHTMLAttributes } from 'react';

// A native one-line text field whose text lives in the screen's state, without React writing the
// text back into the field after each keystroke: the text is written only when the state changed
// it on its own (paste, clear, a formatted result, reopening). Multi-line fields, where a large
// text can land, are the text surface (text_surface.tsx).

type Common = { value: string; onText: (text: string) => void };

function useFieldText<E extends HTMLInputElement>(value: string) {
  const ref = useRef<E>(null);
  // Only the first text goes in as the default: React rewrites a changed default on every render.
  const [initial] = useState(value);
  // The text the field last reported; equal (same string) when the state only echoes typing.
  const reported = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && value !== reported.current && el.value !== value) el.value = value;
    reported.current = value;
  }, [value]);
  const onChange = (text: string, report: (t: string) => void) => {
    reported.current = text;
    report(text);
  };
  return { ref, onChange, initial };
}

export function TextInput({ value, onText, ...rest }: Common & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'>) {
  const f = useFieldText<HTMLInputElement>(value);
  return <input {...rest} ref={f.ref} defaultValue={f.initial} onChange={(e) => f.onChange(e.target.value, onText)} />;
}

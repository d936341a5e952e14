import { useLayoutEffect, useRef, useState, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';

// Native text fields whose text lives in the screen's state, without React writing the text back
// into the field after each keystroke. A controlled React field sets the element's `value` and,
// for a textarea, its `defaultValue` (a text node as long as the text) on every change; with a
// megabyte pasted that alone cost hundreds of milliseconds a keystroke. Here the text is written
// only when the state changed it on its own (paste, clear, a formatted result, reopening).

type Common = { value: string; onText: (text: string) => void };

function useFieldText<E extends HTMLTextAreaElement | HTMLInputElement>(value: string) {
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

export function TextArea({ value, onText, ...rest }: Common & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'defaultValue' | 'onChange'>) {
  const f = useFieldText<HTMLTextAreaElement>(value);
  return <textarea {...rest} ref={f.ref} defaultValue={f.initial} onChange={(e) => f.onChange(e.target.value, onText)} />;
}

export function TextInput({ value, onText, ...rest }: Common & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'>) {
  const f = useFieldText<HTMLInputElement>(value);
  return <input {...rest} ref={f.ref} defaultValue={f.initial} onChange={(e) => f.onChange(e.target.value, onText)} />;
}

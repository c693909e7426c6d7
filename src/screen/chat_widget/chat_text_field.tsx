// The chat room's text field: 1 to 5 lines growing with the text, in a pill-shaped outline.
import { useLayoutEffect, useRef } from 'react';
import './chat_text_field.css';

/**
 * In pixels, as is the 20 added below: the field stops growing at 24 * 5 + 20 = 140.
 */
const LINE = 24;
const MAX_LINES = 5;

export function ChatTextField({
  value,
  onChange,
  hintText,
}: {
  value: string;
  onChange: (text: string) => void;
  hintText: string;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the passing 'auto' height is not seen.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // scrollHeight is never below the current height, so without this reset the field could not
    // shrink.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, LINE * MAX_LINES + 20)}px`;
  }, [value]);
  return (
    <textarea
      ref={field}
      className="chat-text-field"
      rows={1}
      value={value}
      placeholder={hintText}
      aria-label={hintText}
      enterKeyHint="enter"
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

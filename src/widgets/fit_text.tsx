import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** Text that steps its size down, to a floor, until it fits its lines. */
export function FitText({
  text,
  max,
  min,
  lines = 1,
  style,
  className,
}: {
  text: string;
  max: number;
  min: number;
  lines?: number;
  style?: CSSProperties;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(max);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = max;
    el.style.fontSize = `${s}px`;
    const overflows = () => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    while (s > min && overflows()) {
      s -= 1;
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [text, max, min, lines]);
  return (
    <div
      ref={ref}
      className={`fit-text${className ? ` ${className}` : ''}`}
      style={{
        ...style,
        fontSize: size,
        WebkitLineClamp: lines,
        whiteSpace: lines === 1 ? 'nowrap' : 'normal',
      }}
    >
      {text}
    </div>
  );
}

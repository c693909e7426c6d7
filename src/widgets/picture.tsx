// A picture from the server that never shows the browser's broken-picture mark: one that does not
// load gives way to its screen's placeholder, or to nothing in the same box.
import { useState, type ImgHTMLAttributes } from 'react';

type Props = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & {
  src: string;
  /** The placeholder asset; without one a failed picture leaves its box empty. */
  fallback?: string;
};

export function Picture({ src, fallback, alt = '', style, ...img }: Props) {
  // Remembered by address: a row that gets another picture tries that one.
  const [failed, setFailed] = useState<string | null>(null);
  const gone = failed === src;
  if (gone && !fallback) return <img {...img} alt={alt} style={{ ...style, visibility: 'hidden' }} />;
  return (
    <img
      {...img}
      alt={alt}
      style={style}
      src={gone ? fallback : src}
      onError={() => {
        if (src !== fallback) setFailed(src);
      }}
    />
  );
}

import type { ReactNode } from 'react';

/** A list card that is one tap target as a whole. */
export function TapCard({
  onTap,
  children,
  testId,
}: {
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="tap-card"
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

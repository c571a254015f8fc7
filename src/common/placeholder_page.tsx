import type { ReactNode } from 'react';

/** A plain screen that names itself; stands in for screens that are not built yet. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
        gap: 16,
      }}
    >
      <h1 style={{ fontSize: 20, fontWeight: 600, margin: 0 }} data-testid="placeholder-title">
        {title}
      </h1>
      {children}
    </div>
  );
}

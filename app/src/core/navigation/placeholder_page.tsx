/** Stands in for a screen whose feature is not built yet: its title and route inputs. */
export function PlaceholderPage({ title, inputs = {} }: { title: string; inputs?: Record<string, unknown> }) {
  const shown = Object.entries(inputs).filter(([, v]) => v !== undefined);
  return (
    <main style={{ padding: 'var(--spacing-m, 16px)' }}>
      <h1>{title}</h1>
      {shown.length > 0 && (
        <dl>
          {shown.map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd>{typeof value === 'object' ? JSON.stringify(value) : String(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}

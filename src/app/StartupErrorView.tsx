/** Shown instead of the app when start-up stops, so the failure is not a blank page. */
export function StartupErrorView({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <main
      role="alert"
      data-testid="startup-error"
      style={{ padding: 24, fontFamily: "system-ui", color: "#520974" }}
    >
      <h1 style={{ fontSize: 20 }}>Vorsa Quil could not start</h1>
      <p>{message}</p>
    </main>
  );
}

// The child page a demo host frames: the address in "?child=", taken only when its origin is one of
// the child origins the test's stand-in was started with; any other address leaves the host without
// a child, so no page elsewhere can make a host hand it the settings or write into its storage.
export async function allowedChildAddress(): Promise<string> {
  const asked = new URLSearchParams(location.search).get("child") ?? "";
  const answer = await fetch("../child-origins.json");
  const origins = answer.ok ? ((await answer.json()) as string[]) : [];
  try {
    return origins.includes(new URL(asked).origin) ? asked : "";
  } catch {
    return "";
  }
}

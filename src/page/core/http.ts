// The page's JSON requests to its own backend.

/** POSTs a JSON body and answers the parsed reply (throws on a failed request or bad JSON). */
export async function postJson(path: string, body: unknown, method = "POST"): Promise<{ status: number; ok: boolean; data: any }> {
  const res = await fetch(path, { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const data = await res.json();
  return { status: res.status, ok: res.ok, data };
}

/** Starts a download of an address through a temporary link, with a suggested file name. */
export function downloadUrlDirectly(url: string, fileName?: string): void {
  const link = document.createElement("a");
  link.href = url;
  if (fileName) link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
}

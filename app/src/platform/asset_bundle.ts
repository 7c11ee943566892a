/** The application's own files under public/ (assets/…), read as text. */
export async function loadAssetText(path: string): Promise<string> {
  const url = new URL(`${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`, location.origin);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/** Fetches the CSV with the signed-in token and lets the browser save it as `fileName`. */
export async function saveCsv(url: string, token: string, fileName: string): Promise<void> {
  const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`The export answered ${response.status}`);
  const blob = await response.blob();
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the blob once the click has run its course.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  }
}

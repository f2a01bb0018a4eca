// Long enough for any browser to have started reading the file after the click.
const KEEP_URL_MS = 60_000;

/** Downloads a CSV file named `name` from memory; nothing is sent anywhere. */
export async function exportCsvFile(name: string, text: string, _title: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked at once, the address can be gone before some browsers fetch it.
    setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  }
}

type SavedFile = { name: string; type: string; text: string };

/** Test stand-in: keeps every file the app handed over. */
export const fakeDownload = {
  saved: [] as SavedFile[],
  reset() {
    this.saved = [];
  },
};

export async function saveFile(name: string, type: string, text: string): Promise<void> {
  fakeDownload.saved.push({ name, type, text });
}

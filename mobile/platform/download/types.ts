export interface Download {
  /** Hands a file made in the app to the person: the browser downloads it. */
  saveFile(name: string, type: string, text: string): Promise<void>;
}

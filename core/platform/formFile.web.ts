// On web a picked file is a blob: or data: address; the form needs the bytes themselves.
export interface FilePart {
  uri: string;
  name: string;
  type: string;
  /** The browser's File, when the picker kept it. */
  file?: Blob;
}

export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  const blob = file.file ?? (await (await fetch(file.uri)).blob());
  const typed = blob.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}

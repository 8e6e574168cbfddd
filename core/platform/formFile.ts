// Adding a picked file to multipart form data. On iOS/Android the form takes {uri, name, type} directly.

export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
